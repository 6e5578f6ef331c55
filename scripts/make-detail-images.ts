// Renders the small pictures of the item detail screen into src/images.
// Run: node --import tsx scripts/make-detail-images.ts  (needs Chromium: CHROMIUM_PATH or on the PATH)
import { type Picture, renderPictures } from './images/renderPictures';

const TEAL = '#00838f';
const RED = '#fc3d39';

// Sizes are pixels of the PNG; the screen draws them at about a third, so they stay sharp.
const pictures: Picture[] = [
  {
    // "Address" and "Posted by".
    file: 'detail-pin.png',
    size: 72,
    svg: `<svg viewBox="0 0 24 24">
      <path d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7z" fill="${TEAL}"/>
      <circle cx="12" cy="9" r="2.8" fill="#fff"/>
    </svg>`,
  },
  {
    file: 'detail-email.png',
    size: 72,
    svg: `<svg viewBox="0 0 24 24">
      <rect x="2.5" y="5" width="19" height="14" rx="2" fill="${TEAL}"/>
      <path d="M4 7l8 6 8-6" fill="none" stroke="#fff" stroke-width="1.8"
        stroke-linecap="round" stroke-linejoin="round"/>
    </svg>`,
  },
  {
    file: 'detail-phone.png',
    size: 72,
    svg: `<svg viewBox="0 0 24 24">
      <path d="M6.6 10.8a15.2 15.2 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57
        1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2
        2.45.57 3.57a1 1 0 0 1-.25 1z" fill="${TEAL}"/>
    </svg>`,
  },
  {
    // Four tiles: what kind of thing it is.
    file: 'detail-category.png',
    size: 72,
    svg: `<svg viewBox="0 0 24 24">
      <rect x="3" y="3" width="8" height="8" rx="1.5" fill="${TEAL}"/>
      <circle cx="17" cy="7" r="4" fill="${TEAL}"/>
      <path d="M7 13.5l4.5 7.5h-9z" fill="${TEAL}"/>
      <rect x="13" y="13" width="8" height="8" rx="1.5" fill="${TEAL}"/>
    </svg>`,
  },
  {
    // A gift box: what the finder is offered.
    file: 'detail-reward.png',
    size: 72,
    svg: `<svg viewBox="0 0 24 24">
      <rect x="3" y="9" width="18" height="4" rx="1" fill="${TEAL}"/>
      <rect x="4.5" y="13" width="15" height="8" rx="1" fill="${TEAL}"/>
      <rect x="11" y="9" width="2" height="12" fill="#fff"/>
      <path d="M12 9C10.5 5 7 4.5 7 7s3.5 2 5 2zM12 9c1.5-4 5-4.5 5-2s-3.5 2-5 2z" fill="none"
        stroke="${TEAL}" stroke-width="1.8" stroke-linejoin="round"/>
    </svg>`,
  },
  {
    file: 'detail-calendar.png',
    size: 72,
    svg: `<svg viewBox="0 0 24 24">
      <rect x="3" y="5" width="18" height="16" rx="2" fill="${TEAL}"/>
      <rect x="3" y="5" width="18" height="4.5" rx="2" fill="#006064"/>
      <rect x="7" y="2.5" width="2" height="5" rx="1" fill="#006064"/>
      <rect x="15" y="2.5" width="2" height="5" rx="1" fill="#006064"/>
      <g fill="#fff">
        <rect x="6" y="12" width="3" height="2.5" rx=".5"/><rect x="10.5" y="12" width="3" height="2.5" rx=".5"/>
        <rect x="15" y="12" width="3" height="2.5" rx=".5"/><rect x="6" y="16" width="3" height="2.5" rx=".5"/>
        <rect x="10.5" y="16" width="3" height="2.5" rx=".5"/>
      </g>
    </svg>`,
  },
  {
    // A sheet with lines of text.
    file: 'detail-description.png',
    size: 84,
    svg: `<svg viewBox="0 0 24 24">
      <path d="M5 2h10l5 5v13a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2z" fill="${TEAL}"/>
      <path d="M15 2v5h5" fill="#006064"/>
      <path d="M7 11h10M7 14.5h10M7 18h6" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>
    </svg>`,
  },
  {
    // Above "Report this Ad".
    file: 'detail-warning.png',
    size: 96,
    svg: `<svg viewBox="0 0 24 24">
      <path d="M12 2.5L1.8 20.5h20.4z" fill="${RED}" stroke="${RED}" stroke-width="1.5"
        stroke-linejoin="round"/>
      <rect x="11" y="8.5" width="2" height="6.5" rx="1" fill="#fff"/>
      <circle cx="12" cy="17.6" r="1.2" fill="#fff"/>
    </svg>`,
  },
];

renderPictures(pictures).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
