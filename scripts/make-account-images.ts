// Renders the pictures of the profile screen into src/images.
// Run: node --import tsx scripts/make-account-images.ts  (needs Chromium: CHROMIUM_PATH or on the PATH)
import { type Picture, renderPictures } from './images/renderPictures';

const TEAL = '#00838f';
const GREY = '#9e9e9e';

// Sizes are pixels of the PNG; the app draws them at a third or less, so they stay sharp.
const pictures: Picture[] = [
  {
    // The icon of the name rows.
    file: 'account-person.png',
    size: 72,
    svg: `<svg viewBox="0 0 24 24">
      <circle cx="12" cy="8" r="4.2" fill="none" stroke="${GREY}" stroke-width="2"/>
      <path d="M3.8 21a8.2 7 0 0 1 16.4 0" fill="none" stroke="${GREY}" stroke-width="2"
        stroke-linecap="round"/>
    </svg>`,
  },
  {
    // The badge on the profile photo: tap to take or choose another.
    file: 'account-addphoto.png',
    size: 120,
    svg: `<svg viewBox="0 0 40 40">
      <circle cx="20" cy="20" r="19" fill="${TEAL}" stroke="#fff" stroke-width="2"/>
      <path d="M12.5 15.5h3.6l1.8-2.5h4.2l1.8 2.5h3.6a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 11 26v-9a1.5 1.5 0 0 1 1.5-1.5z"
        fill="#fff"/>
      <circle cx="20" cy="21.3" r="3.6" fill="${TEAL}"/>
      <circle cx="20" cy="21.3" r="2" fill="#fff"/>
    </svg>`,
  },
];

renderPictures(pictures).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
