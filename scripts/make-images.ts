// Renders the app's raster pictures in src/images from the drawings below.
// Run: node --import tsx scripts/make-images.ts  (needs Chromium: CHROMIUM_PATH or on the PATH)
import { type Picture, renderPictures } from './images/renderPictures';

const TEAL = '#00838f';
const GREY = '#9e9e9e';
const LIGHT = '#eeeeee';

// Sizes are pixels of the PNG; the app draws them smaller, so they stay sharp on dense screens.
const pictures: Picture[] = [
  {
    // The mark of the chosen picker row.
    file: 'checked.png',
    size: 60,
    svg: `<svg viewBox="0 0 24 24">
      <circle cx="12" cy="12" r="11" fill="${TEAL}"/>
      <path d="M6.5 12.4l3.6 3.6 7.4-7.6" fill="none" stroke="#fff" stroke-width="2.6"
        stroke-linecap="round" stroke-linejoin="round"/>
    </svg>`,
  },
  {
    // Category "OTHERS": an open carton with odds and ends in it.
    file: 'other2.png',
    size: 210,
    svg: `<svg viewBox="0 0 128 128">
      <ellipse cx="64" cy="116" rx="46" ry="5" fill="#000" opacity="0.12"/>
      <path d="M24 58h80v50a4 4 0 0 1-4 4H28a4 4 0 0 1-4-4z" fill="#8d5a2b"/>
      <g transform="rotate(-14 50 44)">
        <rect x="34" y="24" width="30" height="40" rx="2" fill="#e53935"/>
        <rect x="38" y="24" width="3" height="40" fill="#b71c1c"/>
        <rect x="45" y="32" width="14" height="3" rx="1.5" fill="#ffcdd2"/>
      </g>
      <circle cx="80" cy="48" r="15" fill="#1e88e5"/>
      <path d="M66 44a16 10 0 0 1 28 0M68 55a15 8 0 0 0 24 0" fill="none" stroke="#bbdefb" stroke-width="2.4"/>
      <path d="M92 24l2.4 5 5.4.8-3.9 3.8.9 5.4-4.8-2.5-4.8 2.5.9-5.4-3.9-3.8 5.4-.8z" fill="#ffca28"/>
      <path d="M18 54l10 4h72l10-4-6 14H24z" fill="#b77b43"/>
      <path d="M28 64h72v44a4 4 0 0 1-4 4H32a4 4 0 0 1-4-4z" fill="#c98f55"/>
      <rect x="52" y="78" width="24" height="12" rx="2" fill="#f5deb3"/>
      <path d="M28 64h72" stroke="#8d5a2b" stroke-width="2"/>
    </svg>`,
  },
  {
    // Shown in place of an item's photos when it has none.
    file: 'nophoto.png',
    size: 600,
    svg: `<svg viewBox="0 0 120 120">
      <rect width="120" height="120" fill="${LIGHT}"/>
      <rect x="30" y="34" width="60" height="48" rx="5" fill="none" stroke="${GREY}" stroke-width="4"/>
      <circle cx="47" cy="50" r="6" fill="${GREY}"/>
      <path d="M34 78l16-16 10 10 10-14 16 20z" fill="${GREY}"/>
    </svg>`,
  },
  {
    // A photo slot of the post form that has no photo yet: tap to choose one.
    file: 'addphoto.png',
    size: 300,
    svg: `<svg viewBox="0 0 120 120">
      <rect x="3" y="3" width="114" height="114" rx="12" fill="#f5f5f5" stroke="${GREY}"
        stroke-width="3" stroke-dasharray="10 7"/>
      <path d="M36 46h10l5-7h18l5 7h10a4 4 0 0 1 4 4v28a4 4 0 0 1-4 4H36a4 4 0 0 1-4-4V50a4 4 0 0 1 4-4z"
        fill="${GREY}"/>
      <circle cx="60" cy="63" r="11" fill="#f5f5f5"/>
      <circle cx="60" cy="63" r="6.5" fill="${GREY}"/>
      <circle cx="86" cy="40" r="11" fill="${TEAL}"/>
      <path d="M86 34v12M80 40h12" stroke="#fff" stroke-width="3" stroke-linecap="round"/>
    </svg>`,
  },
];

renderPictures(pictures).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
