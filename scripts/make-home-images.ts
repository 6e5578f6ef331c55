// Renders the pictures of the home screen and the drawer menu into src/images.
// Run: node --import tsx scripts/make-home-images.ts  (needs Chromium: CHROMIUM_PATH or on the PATH)
import { type Picture, renderPictures } from './images/renderPictures';

const TEAL = '#00838f';
const GREY = '#9e9e9e';
const LIGHT = '#DEDEDE';

// Sizes are pixels of the PNG; the app draws them at a third or less, so they stay sharp.
const pictures: Picture[] = [
  {
    // The retry box of a home-screen list that failed to load.
    file: 'home-reload.png',
    size: 120,
    svg: `<svg viewBox="0 0 24 24">
      <path d="M19 12a7 7 0 1 1-2.05-4.95" fill="none" stroke="${GREY}" stroke-width="2.2"
        stroke-linecap="round"/>
      <path d="M18.8 3.6v4.6h-4.6" fill="none" stroke="${GREY}" stroke-width="2.2"
        stroke-linecap="round" stroke-linejoin="round"/>
    </svg>`,
  },
  {
    // Beside the "Post Near Me" heading: a pin with radiating rings.
    file: 'home-nearme.png',
    size: 72,
    svg: `<svg viewBox="0 0 24 24">
      <ellipse cx="12" cy="20" rx="8" ry="2.6" fill="none" stroke="${TEAL}" stroke-width="1.4"
        opacity="0.5"/>
      <path d="M12 2.5a6 6 0 0 0-6 6c0 4.4 6 11.5 6 11.5s6-7.1 6-11.5a6 6 0 0 0-6-6z" fill="${TEAL}"/>
      <circle cx="12" cy="8.5" r="2.3" fill="#fff"/>
    </svg>`,
  },
  {
    // Shown in the drawer for a guest, or a user without a photo.
    file: 'profile-default.png',
    size: 240,
    svg: `<svg viewBox="0 0 64 64">
      <rect width="64" height="64" fill="#3a3a3a"/>
      <circle cx="32" cy="24" r="11" fill="${GREY}"/>
      <path d="M10 60c1.5-12 10.5-19 22-19s20.5 7 22 19z" fill="${GREY}"/>
    </svg>`,
  },
  {
    // Closes the drawer.
    file: 'drawer-close.png',
    size: 72,
    svg: `<svg viewBox="0 0 24 24">
      <path d="M6 6l12 12M18 6L6 18" stroke="${LIGHT}" stroke-width="2.4" stroke-linecap="round"/>
    </svg>`,
  },
  {
    // The arrow at the end of each drawer entry.
    file: 'drawer-arrow.png',
    size: 48,
    svg: `<svg viewBox="0 0 24 24">
      <path d="M9 5l7 7-7 7" fill="none" stroke="${LIGHT}" stroke-width="2.6"
        stroke-linecap="round" stroke-linejoin="round"/>
    </svg>`,
  },
  {
    // Beside "SIGN IN" and "SIGN OUT": a door with an arrow going through it.
    file: 'drawer-signin.png',
    size: 72,
    svg: `<svg viewBox="0 0 24 24">
      <path d="M13 4h5a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-5" fill="none" stroke="${LIGHT}"
        stroke-width="2" stroke-linecap="round"/>
      <path d="M3.5 12h11M11 8l4 4-4 4" fill="none" stroke="${LIGHT}" stroke-width="2"
        stroke-linecap="round" stroke-linejoin="round"/>
    </svg>`,
  },
];

renderPictures(pictures).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
