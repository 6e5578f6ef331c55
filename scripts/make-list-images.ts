// Renders the item list's and filter screen's pictures into src/images from the
// drawings below, the same way scripts/make-images.ts renders the others.
// Run: node --import tsx scripts/make-list-images.ts  (needs Chromium: CHROMIUM_PATH or on the PATH)
import { type Picture, renderPictures } from './images/renderPictures';

const TEAL = '#00838f';
const GREY = '#9e9e9e';
const WHITE = '#ffffff';

// Sizes are pixels of the PNG; the app draws them smaller, so they stay sharp.
const pictures: Picture[] = [
  {
    // Back button of the search bar, white on the teal bar.
    file: 'backarrow.png',
    size: 60,
    svg: `<svg viewBox="0 0 24 24">
      <path d="M20 12H5M11 5l-7 7 7 7" fill="none" stroke="${WHITE}" stroke-width="2.6"
        stroke-linecap="round" stroke-linejoin="round"/>
    </svg>`,
  },
  {
    // Filter button of the search bar: three sliders, white on the teal bar.
    file: 'filter.png',
    size: 60,
    svg: `<svg viewBox="0 0 24 24">
      <g stroke="${WHITE}" stroke-width="2.2" stroke-linecap="round">
        <path d="M3 6h18M3 12h18M3 18h18"/>
      </g>
      <g fill="${TEAL}" stroke="${WHITE}" stroke-width="2.2">
        <circle cx="8" cy="6" r="2.6"/>
        <circle cx="16" cy="12" r="2.6"/>
        <circle cx="10" cy="18" r="2.6"/>
      </g>
    </svg>`,
  },
  {
    // The magnifier at the start of the search box.
    file: 'searchgrey.png',
    size: 60,
    svg: `<svg viewBox="0 0 24 24">
      <circle cx="10" cy="10" r="6.5" fill="none" stroke="${GREY}" stroke-width="2.6"/>
      <path d="M15 15l6 6" stroke="${GREY}" stroke-width="2.8" stroke-linecap="round"/>
    </svg>`,
  },
  {
    // The region button's map pin.
    file: 'regionpin.png',
    size: 60,
    svg: `<svg viewBox="0 0 24 24">
      <path d="M12 22.5s-7.5-7.6-7.5-13a7.5 7.5 0 0 1 15 0c0 5.4-7.5 13-7.5 13z" fill="${TEAL}"/>
      <circle cx="12" cy="9.5" r="3" fill="${WHITE}"/>
    </svg>`,
  },
  {
    // The floating add button: a teal disc with a white plus and a soft shadow.
    file: 'add.png',
    size: 210,
    svg: `<svg viewBox="0 0 70 70">
      <defs>
        <filter id="s" x="-20%" y="-20%" width="140%" height="140%">
          <feDropShadow dx="0" dy="1.5" stdDeviation="1.6" flood-color="#000" flood-opacity="0.3"/>
        </filter>
      </defs>
      <circle cx="35" cy="34" r="30" fill="${TEAL}" filter="url(#s)"/>
      <path d="M35 20v28M21 34h28" stroke="${WHITE}" stroke-width="5" stroke-linecap="round"/>
    </svg>`,
  },
  {
    // The filter screen's change button: a pencil on a teal disc.
    file: 'editp.png',
    size: 75,
    svg: `<svg viewBox="0 0 24 24">
      <circle cx="12" cy="12" r="11.5" fill="${TEAL}"/>
      <path d="M7 17l.8-3.4 6.9-6.9a1.2 1.2 0 0 1 1.7 0l.9.9a1.2 1.2 0 0 1 0 1.7l-6.9 6.9z"
        fill="${WHITE}"/>
      <path d="M13.4 8l2.6 2.6" stroke="${TEAL}" stroke-width="1"/>
    </svg>`,
  },
];

renderPictures(pictures).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
