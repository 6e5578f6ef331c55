// Renders the pictures of the sign-in and registration screens into src/images.
// Run: node --import tsx scripts/make-sign-in-images.ts  (needs Chromium: CHROMIUM_PATH or on the PATH)
import { type Picture, renderPictures } from './images/renderPictures';

const TEAL = '#00838f';
const LIGHT_TEAL = '#0097a7';
const GREY = '#9e9e9e';

// Sizes are pixels of the PNG; the app draws them at a third or less, so they stay sharp.
const pictures: Picture[] = [
  {
    // The app's mark: a map pin holding a magnifying glass, on a teal tile.
    file: 'sign-in-logo.png',
    size: 360,
    svg: `<svg viewBox="0 0 120 120">
      <defs>
        <linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color="${LIGHT_TEAL}"/>
          <stop offset="1" stop-color="#006064"/>
        </linearGradient>
      </defs>
      <rect width="120" height="120" rx="26" fill="url(#tile)"/>
      <path d="M60 18c-17.7 0-32 14-32 31.4C28 73 60 102 60 102s32-29 32-52.6C92 32 77.7 18 60 18z"
        fill="#fff"/>
      <circle cx="57" cy="47" r="13" fill="none" stroke="${TEAL}" stroke-width="6"/>
      <path d="M66.5 56.5l10 10" stroke="${TEAL}" stroke-width="7" stroke-linecap="round"/>
    </svg>`,
  },
  {
    // Google's "G", drawn as four coloured arcs and the bar.
    file: 'sign-in-google.png',
    size: 96,
    svg: `<svg viewBox="0 0 48 48">
      <path d="M43.6 20.5H42V20H24v8h11.3C33.7 32.7 29.2 36 24 36c-6.6 0-12-5.4-12-12s5.4-12 12-12c3.1 0 5.8 1.2 7.9 3.1l5.7-5.7C34 6.1 29.3 4 24 4 12.9 4 4 12.9 4 24s8.9 20 20 20 20-8.9 20-20c0-1.3-.1-2.4-.4-3.5z" fill="#FFC107"/>
      <path d="M6.3 14.7l6.6 4.8C14.7 15.1 19 12 24 12c3.1 0 5.8 1.2 7.9 3.1l5.7-5.7C34 6.1 29.3 4 24 4 16.3 4 9.7 8.3 6.3 14.7z" fill="#FF3D00"/>
      <path d="M24 44c5.2 0 9.9-2 13.4-5.2l-6.2-5.2C29.2 35.1 26.7 36 24 36c-5.2 0-9.6-3.3-11.3-8l-6.5 5C9.5 39.6 16.2 44 24 44z" fill="#4CAF50"/>
      <path d="M43.6 20.5H42V20H24v8h11.3c-.8 2.2-2.2 4.2-4.1 5.6l6.2 5.2C37 39.2 44 34 44 24c0-1.3-.1-2.4-.4-3.5z" fill="#1976D2"/>
    </svg>`,
  },
  {
    // The icon of the e-mail row.
    file: 'register-email.png',
    size: 72,
    svg: `<svg viewBox="0 0 24 24">
      <rect x="2.5" y="5" width="19" height="14" rx="2" fill="none" stroke="${GREY}" stroke-width="2"/>
      <path d="M3.5 6.5l8.5 6.5 8.5-6.5" fill="none" stroke="${GREY}" stroke-width="2"
        stroke-linejoin="round"/>
    </svg>`,
  },
  {
    // The icon of the two password rows.
    file: 'register-lock.png',
    size: 72,
    svg: `<svg viewBox="0 0 24 24">
      <rect x="4.5" y="10.5" width="15" height="10.5" rx="2" fill="none" stroke="${GREY}" stroke-width="2"/>
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" fill="none" stroke="${GREY}" stroke-width="2"/>
      <circle cx="12" cy="15.7" r="1.6" fill="${GREY}"/>
    </svg>`,
  },
];

renderPictures(pictures).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
