// Renders the photos of the demo items (backend/src/seed/demo.ts) into
// backend/src/seed/photos as JPEGs: flat drawings of each lost or found thing on
// a soft studio background, so a newcomer's board looks like real posts.
// Run: node --import tsx scripts/make-demo-photos.ts  (needs Chromium: CHROMIUM_PATH or on the PATH)
import { resolve } from 'node:path';

import { type Picture, renderPictures } from './images/renderPictures';

/**
 * The path starts from the folder of this script and goes one level up, so the photos land in the
 * same place whatever directory the command is started from. The file names in the list at the end
 * are bare, and this is the one folder handed to the renderer with them.
 */
const outDir = resolve(__dirname, '..', 'backend', 'src', 'seed', 'photos');

// The app's own photo picker hands over 500×500 pictures; these match it.
const SIZE = 500;

/**
 * What a drawing tells scene about its surroundings. The colours go into the SVG text exactly as
 * given, so they must be valid SVG colours. The shadow is measured in units of the 500 by 500
 * drawing, and its four numbers belong together. It is drawn outside the subject's own groups, so
 * tilting a subject leaves its shadow level and the shadow has to be placed by hand to match.
 */
interface Backdrop {
  /** Centre and edge colours of the background. */
  light: string;
  /**
   * Reached in full only near the two bottom corners. On the 500 unit square the gradient is
   * centred at (250, 175) with a radius of 400. A bottom corner is about 410 away and gets this
   * colour unmixed, while a top corner is about 305 away and stops roughly three quarters of the
   * way from light to dark.
   */
  dark: string;
  /** The soft shadow the subject casts on the floor. */
  shadow?: { cx: number; cy: number; rx: number; ry: number };
}

/** A square scene: a lit background, a blurred floor shadow, then the subject. */
function scene({ light, dark, shadow }: Backdrop, subject: string, defs = ''): string {
  // The fallback replaces the whole shadow and is not merged field by field, which is why a caller
  // that gives a shadow must give all four numbers. The default is 300 wide and 40 high, centred
  // low in the picture at (250, 430).
  const s = shadow ?? { cx: 250, cy: 430, rx: 150, ry: 20 };
  // SVG paints in document order, so the backdrop must come first, then the shadow, then the
  // subject on top. The ids backdrop and blur are taken here, so defs must use other ids. Both
  // subject and defs are pasted in as raw markup and have to be well formed. The filter region is
  // widened because the default margin is 10%: a shadow 36 high would get 3.6 units of room above
  // and below, while 50% gives it 18, so the blur is not cut off right at the edge.
  return `<svg viewBox="0 0 500 500" xmlns="http://www.w3.org/2000/svg">
    <defs>
      <radialGradient id="backdrop" cx="50%" cy="35%" r="80%">
        <stop offset="0" stop-color="${light}"/>
        <stop offset="1" stop-color="${dark}"/>
      </radialGradient>
      <filter id="blur" x="-50%" y="-50%" width="200%" height="200%">
        <feGaussianBlur stdDeviation="12"/>
      </filter>
      ${defs}
    </defs>
    <rect width="500" height="500" fill="url(#backdrop)"/>
    <ellipse cx="${s.cx}" cy="${s.cy}" rx="${s.rx}" ry="${s.ry}" fill="#1d1d2b" opacity="0.22"
      filter="url(#blur)"/>
    ${subject}
  </svg>`;
}

/** A vertical sheen: lighter at the top, for a little volume. */
function sheen(id: string, top: string, bottom: string, x2 = 0): string {
  // Returns just a gradient definition, which paints nothing until it is passed to scene as defs
  // and a shape in the same drawing fills itself with url(#id). The coordinates are fractions of
  // the filled shape's box: x2 of 0 runs straight down, and x2 of 1 runs from the top left corner
  // to the bottom right, as on the laptop lid. Ids such as case, body and leather recur in several
  // drawings, so they are unique within one drawing and not across the set.
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="1">
    <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/>
  </linearGradient>`;
}

// --- Phones -----------------------------------------------------------------

/** A phone seen from the front in a coloured case, its lock screen a beach. */
function phoneFront(caseTop: string, caseBottom: string): string {
  // The layers are stacked from the case inwards: case, dark glass, sky, sea, sand, foam line, and
  // then the sun, clock and camera bar. Nothing clips the beach to the screen, so its path has to
  // repeat the screen's outline itself. The screen ends at 178 + 144 = 322 across and 88 + 324 =
  // 412 down with corners of 20, and the sand therefore curves from (322, 392) to (302, 412).
  // Moving or resizing the screen means changing those numbers too. The lower case colour is used
  // again for the side button, so it matches the case.
  return scene(
    { light: '#f4f1ea', dark: '#d9d2c3', shadow: { cx: 262, cy: 438, rx: 120, ry: 18 } },
    `<g transform="rotate(-9 250 260)">
      <rect x="160" y="70" width="180" height="360" rx="34" fill="url(#case)"/>
      <rect x="170" y="80" width="160" height="340" rx="26" fill="#15161b"/>
      <rect x="178" y="88" width="144" height="324" rx="20" fill="url(#sky)"/>
      <path d="M178 290 Q250 270 322 292 L322 330 L178 330 Z" fill="#2b8fc9"/>
      <path d="M178 318 Q250 300 322 322 L322 392 Q322 412 302 412 L198 412 Q178 412 178 392 Z"
        fill="#ecd9a8"/>
      <path d="M178 318 Q250 300 322 322" fill="none" stroke="#ffffff" stroke-width="5"
        opacity="0.8"/>
      <circle cx="282" cy="190" r="20" fill="#fff4c2"/>
      <text x="250" y="150" text-anchor="middle" font-family="Arial, Helvetica, sans-serif"
        font-size="44" font-weight="300" fill="#ffffff">18:04</text>
      <rect x="225" y="96" width="50" height="13" rx="6.5" fill="#15161b"/>
      <rect x="336" y="150" width="6" height="44" rx="3" fill="${caseBottom}"/>
      <path d="M190 96 L236 96 L190 170 Z" fill="#ffffff" opacity="0.12"/>
    </g>`,
    `${sheen('case', caseTop, caseBottom)}
    ${sheen('sky', '#7cc4ee', '#bfe5f7')}`,
  );
}

/** A blue phone seen from the back, a cat sticker under the cameras. */
const phoneBack = scene(
  { light: '#eef3f6', dark: '#cdd8df', shadow: { cx: 240, cy: 438, rx: 120, ry: 18 } },
  `<g transform="rotate(8 250 260)">
    <rect x="160" y="70" width="180" height="360" rx="34" fill="url(#body)"/>
    <rect x="176" y="86" width="78" height="96" rx="22" fill="#2c5da8"/>
    <circle cx="204" cy="114" r="17" fill="#17171d"/><circle cx="204" cy="114" r="8" fill="#3b4660"/>
    <circle cx="204" cy="156" r="17" fill="#17171d"/><circle cx="204" cy="156" r="8" fill="#3b4660"/>
    <circle cx="236" cy="134" r="6" fill="#f6efd2"/>
    <g transform="translate(252 292)">
      <circle r="48" fill="#ffffff"/>
      <path d="M-30 -10 L-26 -42 L-6 -24 Z M30 -10 L26 -42 L6 -24 Z" fill="#f29a3a"/>
      <circle r="32" cy="2" fill="#f29a3a"/>
      <ellipse cx="-12" cy="-2" rx="4.5" ry="6" fill="#2a2320"/>
      <ellipse cx="12" cy="-2" rx="4.5" ry="6" fill="#2a2320"/>
      <path d="M-5 9 L5 9 L0 14 Z" fill="#d25c6b"/>
      <path d="M0 14 Q-6 20 -11 16 M0 14 Q6 20 11 16" fill="none" stroke="#2a2320"
        stroke-width="2.4" stroke-linecap="round"/>
      <path d="M-16 10 L-38 6 M-16 14 L-38 16 M16 10 L38 6 M16 14 L38 16" stroke="#2a2320"
        stroke-width="2" stroke-linecap="round"/>
    </g>
    <path d="M176 100 Q182 80 210 76" fill="none" stroke="#ffffff" stroke-width="6"
      stroke-linecap="round" opacity="0.25"/>
  </g>`,
  sheen('body', '#4f8fe0', '#2f63b5'),
);

// --- Keys -------------------------------------------------------------------

/** A key hanging from its hole at (0, 0), pointing down. */
function key(metal: string, edge: string, head = metal): string {
  // Returns two or more loose shapes without a group around them, so the caller wraps them in its
  // own g to place and turn the key as one piece. The arcs end 0.01 to the side of where they
  // start because SVG drops an arc whose two ends coincide; Z then closes the tiny gap. The
  // translate applies to the first path alone, so shifting the head does not move the blade, which
  // runs from y 46 to its tip at 188 with the teeth on the right. Without a head colour the head
  // takes the blade's metal; the blue-headed key passes its own.
  return `<path fill-rule="evenodd" fill="${head}" stroke="${edge}" stroke-width="2"
      d="M0 -12 a30 30 0 1 1 0.01 0 Z M0 -9 a9 9 0 1 0 0.01 0 Z" transform="translate(0 10)"/>
    <path fill="${metal}" stroke="${edge}" stroke-width="2"
      d="M-10 46 L-10 176 L0 188 L10 180 L10 162 L20 156 L10 148 L10 132 L22 124 L10 116 L10 100
         L18 94 L10 88 L10 46 Z"/>
    <path d="M-4 52 L-4 172" stroke="#ffffff" stroke-width="3" opacity="0.35"/>`;
}

/** A split ring with keys, a leather fob and, when asked, a small torch. */
function keyBunch(ring: string, fob: string, beads: boolean): string {
  // Six colours for eighteen beads, so the pattern repeats exactly three times and the last bead,
  // which is black, meets the first, which is red, just as at every other repeat. A bead count
  // that is not a multiple of the number of colours would leave a visible seam at the right of the
  // ring.
  const beadColours = ['#e0473b', '#f2b632', '#2f9e5b', '#2f6fd1', '#ffffff', '#15161b'];
  // Both forms share the centre (250, 150) and the radius 58, so the keys below hang correctly
  // from either. The ring colour matters in the plain form alone. Neighbouring beads sit about
  // 20.1 apart and are 21 wide, so they just overlap and read as a closed string; fewer or smaller
  // beads would open gaps. In the plain form the white dash of 60 followed by a gap of 300 nearly
  // fills the circumference of about 364, which gives a single glint and not a dashed circle.
  const beadRing = beads
    ? Array.from({ length: 18 }, (_, n) => {
        // Divides the full turn into equal steps of 20 degrees. The index runs from 0 to 17, so
        // the last bead stands at 340 degrees and does not land on top of the first one.
        const angle = (n / 18) * Math.PI * 2;
        // Bead 0 has a cosine of 1 and sits at the far right, x 308; bead 9 is half a turn on and
        // sits at the far left, x 192.
        const x = 250 + Math.cos(angle) * 58;
        // The y axis of SVG points down, so growing angles go clockwise on the picture. Bead 3 at
        // 60 degrees comes out at x 279.0 and y 200.2, to the lower right of the centre.
        const y = 150 + Math.sin(angle) * 58;
        // Rounding to one decimal keeps long floating point tails out of the markup, and a tenth
        // of a unit cannot be seen at this size. The remainder wraps the colour list, so bead 7
        // takes index 1, the yellow. The outline is black at 20% opacity (hex 33 of ff), which
        // keeps touching beads apart whatever their colours.
        return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="10.5"
          fill="${beadColours[n % beadColours.length]}" stroke="#00000033" stroke-width="1.5"/>`;
      }).join('')
    : `<circle cx="250" cy="150" r="58" fill="none" stroke="${ring}" stroke-width="9"/>
       <circle cx="250" cy="150" r="58" fill="none" stroke="#ffffff" stroke-width="2.5"
         opacity="0.5" stroke-dasharray="60 300"/>`;
  // The group's origin is moved to (250, 208), the lowest point of the ring, since 150 + 58 = 208.
  // Each item is drawn hanging straight down from that origin and then turned about it, so they
  // fan out from one point. A positive angle swings an item to the left: the fob at 62 goes far
  // left and the torch at -58 far right. Later items cover earlier ones, and the ring comes last
  // so that it passes over whatever hangs from it. If the ring is moved or resized, this origin
  // must follow.
  return scene(
    { light: '#f7f0e1', dark: '#dccdb0', shadow: { cx: 250, cy: 440, rx: 160, ry: 18 } },
    `<g transform="translate(250 208)">
      <g transform="rotate(32)">${key('#c9ccd3', '#8a8f99')}</g>
      <g transform="rotate(4)">${key('#d8b64a', '#9c7d22')}</g>
      <g transform="rotate(-26)">${key('#b9bec7', '#7d838e', '#3e74c4')}</g>
      <g transform="rotate(62)">
        <rect x="-26" y="8" width="52" height="110" rx="16" fill="${fob}"/>
        <rect x="-19" y="15" width="38" height="96" rx="11" fill="none" stroke="#ffffff"
          stroke-width="2" stroke-dasharray="5 4" opacity="0.6"/>
        <circle cx="0" cy="24" r="6" fill="#00000055"/>
      </g>
      ${
        beads
          ? ''
          : `<g transform="rotate(-58)">
        <rect x="-14" y="16" width="28" height="92" rx="8" fill="#2b2f38"/>
        <rect x="-16" y="96" width="32" height="20" rx="5" fill="#9aa1ad"/>
        <rect x="-10" y="100" width="20" height="12" rx="3" fill="#fff2b3"/>
        <rect x="-5" y="8" width="10" height="12" rx="3" fill="#9aa1ad"/>
      </g>`
      }
    </g>
    ${beadRing}`,
  );
}

/** A bike lock key with a black head on a yellow ring. */
const bikeKey = scene(
  { light: '#eef5e6', dark: '#c9dab8', shadow: { cx: 262, cy: 420, rx: 130, ry: 18 } },
  `<circle cx="205" cy="160" r="62" fill="none" stroke="#f4c21b" stroke-width="14"/>
  <circle cx="205" cy="160" r="62" fill="none" stroke="#fff3b0" stroke-width="3"
    stroke-dasharray="70 320" stroke-dashoffset="-20"/>
  <g transform="translate(250 210) rotate(-38)">
    <rect x="-40" y="-10" width="80" height="72" rx="22" fill="#1e2026"/>
    <circle cx="0" cy="8" r="11" fill="#eef5e6"/>
    <rect x="-26" y="40" width="52" height="8" rx="4" fill="#3a3d46"/>
    <path d="M-12 62 L-12 196 Q0 210 12 196 L12 62 Z" fill="#c9ccd3" stroke="#8a8f99"
      stroke-width="2"/>
    <path d="M-12 100 L-4 100 L-4 112 L-12 112 M12 130 L4 130 L4 146 L12 146 M-12 160 L-4 160
      L-4 174 L-12 174" fill="#8a8f99"/>
    <path d="M-5 70 L-5 190" stroke="#ffffff" stroke-width="3" opacity="0.4"/>
  </g>`,
);

// --- Animals ----------------------------------------------------------------

interface CatLook {
  /**
   * Fills the body, ears and head, and strokes the tail, so these parts merge into one shape with
   * no outline between them.
   */
  fur: string;
  /**
   * Used for the tail tip as well as for the marks on the flanks, forehead and cheeks. It has to
   * differ clearly from fur, because the marks are plain strokes laid over it.
   */
  stripes: string;
  /**
   * The pale fur of the chest, paws and muzzle. It has nothing to do with the light colour inside
   * backdrop, which belongs to the background.
   */
  light: string;
  /**
   * Colours the whole eye; the pupil is drawn over it in a fixed near-black and the highlight in
   * white. A very dark value here would swallow the pupils.
   */
  eyes: string;
  /**
   * When it is left out, the collar band and its bell are both skipped, as for the orange cat. The
   * bell has fixed gold colours and does not follow this value.
   */
  collar?: string;
  /**
   * Just its two colours count here, because cat puts its own shadow in place of any given one.
   */
  backdrop: Backdrop;
}

/** A sitting cat, face on. */
function cat({ fur, stripes, light, eyes, collar, backdrop }: CatLook): string {
  // The fixed shadow is written after the spread, so it wins over one in backdrop; the pose never
  // changes, and so the shadow need not either. The order of the shapes does the hiding: the tail
  // comes before the body, and the ears before the head, whose ellipse covers their lower ends.
  // The collar comes last to lie over the neck. Its curve runs from y 268 with a control point at
  // 300, so its middle is at (268 + 2 × 300 + 268) / 4 = 284, exactly the bottom of the head at
  // 200 + 84. No gradients are used, so defs is left empty.
  return scene(
    { ...backdrop, shadow: { cx: 260, cy: 448, rx: 150, ry: 18 } },
    `<path d="M340 430 C430 440 440 360 410 320" fill="none" stroke="${fur}" stroke-width="26"
      stroke-linecap="round"/>
    <path d="M410 320 L400 300" fill="none" stroke="${stripes}" stroke-width="26"
      stroke-linecap="round"/>
    <path d="M150 444 C130 340 180 262 250 262 C320 262 370 340 350 444 Z" fill="${fur}"/>
    <path d="M205 444 C200 370 220 300 250 300 C280 300 300 370 295 444 Z" fill="${light}"/>
    <path d="M162 360 Q182 350 190 372 M158 396 Q182 384 192 406 M338 360 Q318 350 310 372
      M342 396 Q318 384 308 406" fill="none" stroke="${stripes}" stroke-width="9"
      stroke-linecap="round"/>
    <ellipse cx="218" cy="440" rx="28" ry="16" fill="${light}"/>
    <ellipse cx="282" cy="440" rx="28" ry="16" fill="${light}"/>
    <path d="M163 176 L172 78 L240 132 Z M337 176 L328 78 L260 132 Z" fill="${fur}"/>
    <path d="M176 160 L181 102 L222 134 Z M324 160 L319 102 L278 134 Z" fill="#f2b6b6"/>
    <ellipse cx="250" cy="200" rx="96" ry="84" fill="${fur}"/>
    <ellipse cx="250" cy="246" rx="46" ry="32" fill="${light}"/>
    <path d="M250 124 L250 156 M226 128 L232 156 M274 128 L268 156 M164 200 L186 204
      M164 222 L188 222 M336 200 L314 204 M336 222 L312 222" stroke="${stripes}"
      stroke-width="8" stroke-linecap="round"/>
    <ellipse cx="214" cy="198" rx="17" ry="20" fill="${eyes}"/>
    <ellipse cx="286" cy="198" rx="17" ry="20" fill="${eyes}"/>
    <ellipse cx="214" cy="200" rx="5" ry="15" fill="#1b1b1f"/>
    <ellipse cx="286" cy="200" rx="5" ry="15" fill="#1b1b1f"/>
    <circle cx="219" cy="190" r="4" fill="#ffffff"/><circle cx="291" cy="190" r="4" fill="#ffffff"/>
    <path d="M240 232 L260 232 L250 243 Z" fill="#e0808a"/>
    <path d="M250 243 Q242 256 232 250 M250 243 Q258 256 268 250" fill="none" stroke="#4a3a36"
      stroke-width="3" stroke-linecap="round"/>
    <path d="M222 244 L170 236 M222 252 L172 258 M278 244 L330 236 M278 252 L328 258"
      stroke="#ffffff" stroke-width="2.5" stroke-linecap="round" opacity="0.9"/>
    ${
      collar
        ? `<path d="M186 268 Q250 300 314 268" fill="none" stroke="${collar}" stroke-width="14"
        stroke-linecap="round"/>
      <circle cx="250" cy="298" r="12" fill="#f1c232" stroke="#b88a10" stroke-width="2.5"/>
      <path d="M244 300 L256 300" stroke="#b88a10" stroke-width="2.5"/>`
        : ''
    }`,
  );
}

/**
 * The colours that turn one fixed pose into different dogs. The three optional colours behave
 * differently when missing: saddle falls back to fur, while blaze and collar simply leave their
 * shapes out. The white dog gives none of them and the beagle gives all three.
 */
interface DogLook {
  /**
   * Colours the head in every case, and the body and tail too when there is no saddle. The beagle
   * has a saddle, so its brown shows on the head alone.
   */
  fur: string;
  /**
   * The ears are painted after the head and muzzle and hang over the sides of the head, so a shade
   * too close to fur would make them vanish into it.
   */
  ears: string;
  /**
   * Covers more than the muzzle: the chest, both front legs and the tip of the tail take this
   * colour as well. Faint dark strokes mark the toes, which keeps the paws readable even in pure
   * white.
   */
  muzzle: string;
  /**
   * Replaces fur on the whole body and on the tail up to its tip, not on the back alone. The chest
   * and legs are painted over it afterwards in the muzzle colour.
   */
  saddle?: string;
  /**
   * A wedge down the forehead, painted between the head and the muzzle. Its straight lower edge
   * lies at y 210, and the muzzle ellipse starts at 238 - 42 = 196 and is wide enough there to
   * hide it. With the same colour as muzzle, as on the beagle, the two run together into one
   * marking.
   */
  blaze?: string;
  /**
   * Switches on the band together with its round tag, which is always silver. The band is drawn
   * last, so it lies over the chest and the lower ends of the ears where they meet.
   */
  collar?: string;
  /**
   * As with the cats, a shadow given here is overridden by the one dog sets itself.
   */
  backdrop: Backdrop;
}

/** A sitting dog, face on, with floppy ears. */
function dog({ fur, ears, muzzle, saddle, blaze, collar, backdrop }: DogLook): string {
  // Works like cat: the fixed shadow follows the spread and so takes precedence, and the paint
  // order decides what hides what. Tail, body, chest and legs come first, then the head, blaze,
  // muzzle and ears, then the face and the collar. The eyes must stay after the blaze and the nose
  // after the muzzle, or they would be painted over. The collar's middle falls at (282 + 2 × 312 +
  // 282) / 4 = 297, just under the muzzle, which ends at 280, and the tag hangs from there around
  // y 312.
  return scene(
    { ...backdrop, shadow: { cx: 250, cy: 450, rx: 150, ry: 18 } },
    `<path d="M345 420 C400 410 410 360 392 330" fill="none" stroke="${saddle ?? fur}"
      stroke-width="22" stroke-linecap="round"/>
    <path d="M392 330 L386 316" stroke="${muzzle}" stroke-width="22" stroke-linecap="round"/>
    <path d="M152 446 C140 350 180 270 250 270 C320 270 360 350 348 446 Z" fill="${saddle ?? fur}"/>
    <path d="M196 446 C190 360 215 296 250 296 C285 296 310 360 304 446 Z" fill="${muzzle}"/>
    <rect x="200" y="360" width="38" height="88" rx="18" fill="${muzzle}"/>
    <rect x="262" y="360" width="38" height="88" rx="18" fill="${muzzle}"/>
    <path d="M210 440 L210 448 M220 440 L220 448 M280 440 L280 448 M290 440 L290 448"
      stroke="#00000033" stroke-width="3" stroke-linecap="round"/>
    <ellipse cx="250" cy="196" rx="88" ry="80" fill="${fur}"/>
    ${blaze ? `<path d="M236 120 Q250 112 264 120 L272 210 L228 210 Z" fill="${blaze}"/>` : ''}
    <ellipse cx="250" cy="238" rx="54" ry="42" fill="${muzzle}"/>
    <path d="M172 142 C130 150 122 230 146 282 C160 300 186 290 190 262 C194 220 196 170 172 142 Z"
      fill="${ears}"/>
    <path d="M328 142 C370 150 378 230 354 282 C340 300 314 290 310 262 C306 220 304 170 328 142 Z"
      fill="${ears}"/>
    <circle cx="216" cy="188" r="12" fill="#2a1d17"/><circle cx="284" cy="188" r="12" fill="#2a1d17"/>
    <circle cx="220" cy="184" r="4" fill="#ffffff"/><circle cx="288" cy="184" r="4" fill="#ffffff"/>
    <path d="M200 166 Q214 158 228 164 M272 164 Q286 158 300 166" fill="none" stroke="#00000030"
      stroke-width="4" stroke-linecap="round"/>
    <ellipse cx="250" cy="222" rx="20" ry="14" fill="#231815"/>
    <ellipse cx="244" cy="217" rx="6" ry="3.5" fill="#ffffff" opacity="0.5"/>
    <path d="M250 236 L250 250 M250 250 Q236 264 222 254 M250 250 Q264 264 278 254" fill="none"
      stroke="#3a2a24" stroke-width="3.5" stroke-linecap="round"/>
    <path d="M240 258 Q250 286 260 258 Z" fill="#e8707c"/>
    ${
      collar
        ? `<path d="M184 282 Q250 312 316 282" fill="none" stroke="${collar}" stroke-width="14"
        stroke-linecap="round"/>
      <circle cx="250" cy="312" r="13" fill="#d9dde3" stroke="#9aa1ad" stroke-width="2.5"/>`
        : ''
    }`,
  );
}

/** A green and yellow budgie on a branch, facing left. */
const budgie = scene(
  { light: '#eaf6fb', dark: '#bcdcea', shadow: { cx: 250, cy: 452, rx: 130, ry: 14 } },
  `<path d="M80 372 Q250 352 430 380" fill="none" stroke="#8a5a35" stroke-width="16"
    stroke-linecap="round"/>
  <path d="M360 374 Q388 340 420 336" fill="none" stroke="#8a5a35" stroke-width="8"
    stroke-linecap="round"/>
  <ellipse cx="414" cy="334" rx="16" ry="8" fill="#7bb661" transform="rotate(-20 414 334)"/>
  <path d="M292 330 L372 450 L350 456 L276 350 Z" fill="#2f7fa8"/>
  <path d="M282 336 L340 450 L322 452 L270 352 Z" fill="#3f9a4a"/>
  <ellipse cx="250" cy="280" rx="74" ry="96" fill="#7cc243" transform="rotate(18 250 280)"/>
  <path d="M262 226 C320 240 330 320 300 360 C280 340 262 290 262 226 Z" fill="#4f9a35"/>
  <path d="M270 250 Q290 246 304 258 M274 272 Q296 268 310 282 M278 296 Q298 294 310 308
    M282 320 Q298 320 304 334" fill="none" stroke="#1f3d1a" stroke-width="4"
    stroke-linecap="round"/>
  <circle cx="214" cy="182" r="58" fill="#f6de3a"/>
  <path d="M176 206 Q188 178 212 182 M186 160 Q206 150 226 160" fill="none" stroke="#2a2a2a"
    stroke-width="3" stroke-linecap="round" opacity="0.55"/>
  <circle cx="198" cy="176" r="9" fill="#1b1b1f"/><circle cx="201" cy="173" r="3" fill="#ffffff"/>
  <path d="M166 186 Q148 196 158 222 Q168 212 176 204 Z" fill="#c9a27a"/>
  <path d="M160 184 Q170 176 180 184" fill="none" stroke="#5f88c7" stroke-width="6"
    stroke-linecap="round"/>
  <circle cx="190" cy="228" r="5" fill="#2a2a2a"/><circle cx="212" cy="234" r="5" fill="#2a2a2a"/>
  <path d="M232 366 L228 380 M244 368 L244 382 M262 366 L264 380" stroke="#c98f78"
    stroke-width="6" stroke-linecap="round"/>`,
);

// --- Electronics ------------------------------------------------------------

/** A silver laptop sliding out of a grey felt sleeve, a mountain sticker on the lid. */
const laptop = scene(
  { light: '#f2f2f0', dark: '#d2d3d0', shadow: { cx: 250, cy: 420, rx: 190, ry: 22 } },
  `<g transform="rotate(-6 250 270)">
    <rect x="80" y="112" width="340" height="230" rx="18" fill="url(#lid)" stroke="#a9adb4"
      stroke-width="2"/>
    <g transform="translate(250 196)">
      <circle r="44" fill="#24445e"/>
      <path d="M-40 18 L-14 -16 L0 2 L14 -22 L40 18 Q0 40 -40 18 Z" fill="#ffffff"/>
      <path d="M-14 -16 L-6 -6 L-14 -4 L-20 -8 Z M14 -22 L22 -10 L12 -8 L8 -12 Z" fill="#bfe0f2"/>
      <circle cx="22" cy="-26" r="7" fill="#f6c94c"/>
    </g>
    <rect x="66" y="250" width="368" height="170" rx="22" fill="url(#felt)"/>
    <rect x="80" y="264" width="340" height="142" rx="14" fill="none" stroke="#c9ccd1"
      stroke-width="3" stroke-dasharray="9 7"/>
    <path d="M66 272 Q250 262 434 272" fill="none" stroke="#5f646c" stroke-width="3" opacity="0.5"/>
  </g>`,
  `${sheen('lid', '#eceef1', '#b8bcc3', 1)}
  ${sheen('felt', '#8d9199', '#6e727a')}`,
);

/** A dark laptop bag with a flap, a handle and a shoulder strap. */
const laptopBag = scene(
  { light: '#eef0f4', dark: '#c8ccd6', shadow: { cx: 250, cy: 430, rx: 190, ry: 20 } },
  `<path d="M110 230 C90 60 410 60 390 230" fill="none" stroke="#2a2f3a" stroke-width="14"/>
  <path d="M200 150 Q250 118 300 150" fill="none" stroke="#1e222b" stroke-width="16"
    stroke-linecap="round"/>
  <rect x="80" y="170" width="340" height="250" rx="26" fill="url(#bag)"/>
  <path d="M80 196 Q80 170 106 170 L394 170 Q420 170 420 196 L420 300 Q420 318 402 318 L98 318
    Q80 318 80 300 Z" fill="#3a4150"/>
  <path d="M96 186 L404 186 L404 300 L96 300 Z" fill="none" stroke="#6b7384" stroke-width="2.5"
    stroke-dasharray="8 6" opacity="0.8"/>
  <rect x="152" y="290" width="26" height="70" rx="5" fill="#1e222b"/>
  <rect x="322" y="290" width="26" height="70" rx="5" fill="#1e222b"/>
  <rect x="148" y="328" width="34" height="24" rx="5" fill="none" stroke="#c9ccd3" stroke-width="5"/>
  <rect x="318" y="328" width="34" height="24" rx="5" fill="none" stroke="#c9ccd3" stroke-width="5"/>
  <rect x="206" y="214" width="88" height="44" rx="8" fill="#2a2f3a"/>
  <rect x="216" y="224" width="68" height="24" rx="4" fill="#d8dbe2"/>`,
  sheen('bag', '#343a48', '#222732'),
);

/** White earbuds beside their closed charging case. */
const earbuds = scene(
  { light: '#eee9f6', dark: '#cbc2dd', shadow: { cx: 250, cy: 400, rx: 170, ry: 18 } },
  `<rect x="120" y="200" width="170" height="190" rx="52" fill="url(#case)"/>
  <path d="M120 262 L290 262" stroke="#c5c5cf" stroke-width="3"/>
  <circle cx="205" cy="300" r="5" fill="#7fd37f"/>
  <path d="M140 230 Q150 214 176 210" fill="none" stroke="#ffffff" stroke-width="8"
    stroke-linecap="round" opacity="0.9"/>
  <g transform="translate(338 210) rotate(14)">
    <ellipse cx="0" cy="0" rx="30" ry="34" fill="url(#bud)"/>
    <ellipse cx="-10" cy="-4" rx="11" ry="14" fill="#3a3b44"/>
    <rect x="4" y="14" width="22" height="118" rx="11" fill="url(#bud)"/>
    <ellipse cx="15" cy="128" rx="9" ry="4" fill="#b6b6c0"/>
  </g>
  <g transform="translate(388 262) rotate(-8)">
    <ellipse cx="0" cy="0" rx="28" ry="32" fill="url(#bud)"/>
    <ellipse cx="10" cy="-4" rx="10" ry="13" fill="#3a3b44"/>
    <rect x="-24" y="14" width="22" height="112" rx="11" fill="url(#bud)"/>
    <ellipse cx="-13" cy="122" rx="9" ry="4" fill="#b6b6c0"/>
  </g>`,
  `${sheen('case', '#ffffff', '#dcdce4')}
  ${sheen('bud', '#ffffff', '#d6d6de', 1)}`,
);

/** A compact camera in front of its black pouch. */
const camera = scene(
  { light: '#f6efe6', dark: '#ddccb8', shadow: { cx: 250, cy: 430, rx: 190, ry: 20 } },
  `<path d="M300 150 C300 60 400 60 400 150" fill="none" stroke="#2a2b31" stroke-width="12"/>
  <rect x="236" y="140" width="196" height="240" rx="34" fill="#1c1d22"/>
  <path d="M236 176 Q236 140 270 140 L398 140 Q432 140 432 176 L432 236 Q334 262 236 236 Z"
    fill="#2a2b31"/>
  <path d="M246 172 L422 172" stroke="#6b6d76" stroke-width="3" stroke-dasharray="4 4"/>
  <rect x="318" y="232" width="32" height="18" rx="5" fill="#8e939c"/>
  <rect x="86" y="200" width="290" height="190" rx="24" fill="url(#body)"/>
  <rect x="86" y="236" width="290" height="18" fill="#2c2d34"/>
  <rect x="110" y="184" width="58" height="22" rx="6" fill="#3f414a"/>
  <rect x="300" y="186" width="46" height="16" rx="6" fill="#9aa1ad"/>
  <rect x="110" y="216" width="50" height="14" rx="4" fill="#f3f1e8" opacity="0.9"/>
  <circle cx="246" cy="306" r="76" fill="#30323a"/>
  <circle cx="246" cy="306" r="62" fill="#1a1b20" stroke="#8c919b" stroke-width="5"/>
  <circle cx="246" cy="306" r="40" fill="url(#glass)"/>
  <circle cx="246" cy="306" r="16" fill="#0c0d12"/>
  <ellipse cx="232" cy="288" rx="12" ry="7" fill="#ffffff" opacity="0.55"
    transform="rotate(-30 232 288)"/>
  <circle cx="342" cy="228" r="8" fill="#d24a3c"/>`,
  `${sheen('body', '#5b5f69', '#3a3d45')}
  <radialGradient id="glass" cx="40%" cy="35%" r="70%">
    <stop offset="0" stop-color="#5a7bb0"/><stop offset="0.6" stop-color="#1d2a4a"/>
    <stop offset="1" stop-color="#0c1020"/>
  </radialGradient>`,
);

/** A smart watch with a black band. */
const watch = scene(
  { light: '#e8f4ef', dark: '#bfd9cd', shadow: { cx: 250, cy: 440, rx: 120, ry: 16 } },
  `<path d="M196 40 L304 40 L296 180 L204 180 Z" fill="#1f2127"/>
  <path d="M204 320 L296 320 L304 460 L196 460 Z" fill="#1f2127"/>
  <path d="M214 60 L286 60 M214 90 L286 90 M212 120 L288 120" stroke="#33363f" stroke-width="6"
    stroke-linecap="round"/>
  <circle cx="250" cy="390" r="7" fill="#33363f"/><circle cx="250" cy="420" r="7" fill="#33363f"/>
  <rect x="160" y="150" width="180" height="200" rx="50" fill="url(#frame)"/>
  <rect x="172" y="162" width="156" height="176" rx="40" fill="#0b0c10"/>
  <rect x="340" y="210" width="14" height="36" rx="6" fill="#8e939c"/>
  <circle cx="250" cy="250" r="58" fill="none" stroke="#2b2d35" stroke-width="10"/>
  <path d="M250 192 A58 58 0 1 1 198 276" fill="none" stroke="#3ddc84" stroke-width="10"
    stroke-linecap="round"/>
  <text x="250" y="262" text-anchor="middle" font-family="Arial, Helvetica, sans-serif"
    font-size="34" font-weight="700" fill="#ffffff">10:09</text>
  <path d="M180 190 Q200 168 236 166" fill="none" stroke="#ffffff" stroke-width="5"
    stroke-linecap="round" opacity="0.15"/>`,
  sheen('frame', '#c9ced6', '#6f747d'),
);

/** A power bank with a coiled charging cable. */
const powerBank = scene(
  { light: '#fbefe3', dark: '#e8ceb3', shadow: { cx: 250, cy: 420, rx: 190, ry: 20 } },
  `<g transform="rotate(-10 220 270)">
    <rect x="96" y="170" width="230" height="210" rx="30" fill="url(#bank)"/>
    <rect x="96" y="170" width="230" height="210" rx="30" fill="none" stroke="#ffffff"
      stroke-width="2" opacity="0.15"/>
    <circle cx="170" cy="340" r="7" fill="#4ad991"/><circle cx="194" cy="340" r="7" fill="#4ad991"/>
    <circle cx="218" cy="340" r="7" fill="#4ad991"/><circle cx="242" cy="340" r="7" fill="#3b3f4a"/>
    <rect x="326" y="236" width="12" height="30" rx="3" fill="#1a1c22"/>
    <path d="M150 210 L170 210 L156 240 L176 240 L146 284 L156 250 L138 250 Z" fill="#f4b23c"/>
  </g>
  <path d="M346 236 C400 230 420 280 380 300 C330 324 350 370 400 360 C440 352 440 400 400 410
    C370 418 330 410 310 420" fill="none" stroke="#f7f7f7" stroke-width="12"
    stroke-linecap="round"/>
  <path d="M346 236 C400 230 420 280 380 300 C330 324 350 370 400 360 C440 352 440 400 400 410
    C370 418 330 410 310 420" fill="none" stroke="#d4d4da" stroke-width="12" stroke-linecap="round"
    stroke-dasharray="2 20" opacity="0.6"/>
  <rect x="286" y="410" width="34" height="22" rx="5" fill="#e4e4ea"/>
  <rect x="270" y="415" width="18" height="12" rx="2" fill="#a9aeb8"/>`,
  sheen('bank', '#3d4250', '#23262f'),
);

// --- Documents and personal things ------------------------------------------

/** A passport in a brown leather cover with stitching. */
const passport = scene(
  { light: '#eaf1f7', dark: '#c3d2de', shadow: { cx: 256, cy: 430, rx: 150, ry: 20 } },
  `<g transform="rotate(-7 250 260)">
    <rect x="150" y="88" width="200" height="40" rx="4" fill="#f2f0e6" transform="rotate(4 250 108)"/>
    <rect x="136" y="80" width="232" height="330" rx="18" fill="url(#leather)"/>
    <rect x="150" y="94" width="204" height="302" rx="10" fill="none" stroke="#e8c48f"
      stroke-width="3" stroke-dasharray="10 7"/>
    <g transform="translate(252 226)" fill="none" stroke="#e6c277" stroke-width="4">
      <circle r="46"/><ellipse rx="20" ry="46"/><path d="M-46 0 L46 0 M-40 -22 L40 -22 M-40 22 L40 22"/>
    </g>
    <text x="252" y="330" text-anchor="middle" font-family="Georgia, 'DejaVu Serif', serif"
      font-size="30" letter-spacing="4" fill="#e6c277">PASSPORT</text>
    <rect x="222" y="352" width="60" height="12" rx="3" fill="#e6c277" opacity="0.8"/>
    <path d="M150 100 L150 396" stroke="#ffffff" stroke-width="6" opacity="0.12"/>
  </g>`,
  sheen('leather', '#9a6238', '#6b3f20', 1),
);

/** A red folder with papers and a certificate peeking out. */
const folder = scene(
  { light: '#eef0f3', dark: '#c9ced6', shadow: { cx: 250, cy: 430, rx: 180, ry: 20 } },
  `<g transform="rotate(-5 250 270)">
    <path d="M100 120 L200 120 L222 146 L400 146 L400 410 L100 410 Z" fill="#a8262b"/>
    <rect x="128" y="100" width="230" height="250" rx="4" fill="#ffffff" transform="rotate(-6 243 225)"/>
    <rect x="140" y="92" width="230" height="250" rx="4" fill="#fbf8ef"/>
    <path d="M168 130 L340 130 M168 156 L320 156 M168 182 L336 182 M168 208 L300 208" stroke="#b5b9c2"
      stroke-width="7" stroke-linecap="round"/>
    <circle cx="324" cy="244" r="24" fill="#e2b13c"/>
    <path d="M312 262 L304 296 L318 288 L324 302 L330 266 Z M336 262 L344 296 L330 288 L324 302 Z"
      fill="#c0392b"/>
    <circle cx="324" cy="244" r="14" fill="none" stroke="#fff0c0" stroke-width="3"/>
    <path d="M100 186 L400 186 L400 410 L100 410 Z" fill="url(#front)"/>
    <rect x="210" y="232" width="80" height="30" rx="4" fill="#ffffff" opacity="0.85"/>
    <path d="M224 247 L276 247" stroke="#9aa1ad" stroke-width="4" stroke-linecap="round"/>
  </g>`,
  sheen('front', '#d9433f', '#b3282c'),
);

/** A black bifold wallet with an ID card sticking out. */
const wallet = scene(
  { light: '#f6f0e8', dark: '#dccbb6', shadow: { cx: 250, cy: 430, rx: 180, ry: 20 } },
  `<g transform="rotate(-8 250 270)">
    <g transform="rotate(-12 220 170)">
      <rect x="150" y="100" width="200" height="126" rx="12" fill="#e4f0fa" stroke="#9dbbd6"
        stroke-width="2"/>
      <rect x="150" y="100" width="200" height="26" rx="12" fill="#3a78b8"/>
      <rect x="150" y="114" width="200" height="12" fill="#3a78b8"/>
      <rect x="166" y="140" width="52" height="62" rx="6" fill="#b9cde0"/>
      <circle cx="192" cy="162" r="12" fill="#6d8bab"/>
      <path d="M172 200 Q192 172 212 200 Z" fill="#6d8bab"/>
      <path d="M234 150 L320 150 M234 170 L300 170 M234 190 L312 190" stroke="#8ba7c2"
        stroke-width="7" stroke-linecap="round"/>
    </g>
    <rect x="90" y="180" width="320" height="220" rx="26" fill="url(#leather)"/>
    <rect x="104" y="194" width="292" height="192" rx="18" fill="none" stroke="#4b4e57"
      stroke-width="3" stroke-dasharray="9 7"/>
    <path d="M90 230 Q250 218 410 230" fill="none" stroke="#000000" stroke-width="3" opacity="0.35"/>
    <path d="M110 200 Q160 190 210 194" fill="none" stroke="#ffffff" stroke-width="6"
      stroke-linecap="round" opacity="0.12"/>
  </g>`,
  sheen('leather', '#34363d', '#17181c'),
);

/** A national ID card. */
const idCard = scene(
  { light: '#eef4ea', dark: '#c8d8bf', shadow: { cx: 252, cy: 400, rx: 190, ry: 18 } },
  `<g transform="rotate(-8 250 260)">
    <rect x="70" y="140" width="360" height="228" rx="20" fill="url(#card)" stroke="#a9c2a0"
      stroke-width="2"/>
    <path d="M70 300 Q170 250 250 300 T430 300" fill="none" stroke="#cfe3c6" stroke-width="14"/>
    <path d="M70 330 Q170 280 250 330 T430 330" fill="none" stroke="#d8ead0" stroke-width="10"/>
    <rect x="70" y="140" width="360" height="44" rx="20" fill="#2e7d4f"/>
    <rect x="70" y="164" width="360" height="20" fill="#2e7d4f"/>
    <rect x="100" y="154" width="170" height="14" rx="7" fill="#ffffff" opacity="0.9"/>
    <circle cx="394" cy="162" r="12" fill="#f2c94c"/>
    <rect x="96" y="204" width="100" height="128" rx="10" fill="#d6e4ee"/>
    <circle cx="146" cy="252" r="24" fill="#7c97ad"/>
    <path d="M108 332 Q146 278 184 332 Z" fill="#7c97ad"/>
    <path d="M220 214 L390 214 M220 244 L350 244 M220 274 L372 274" stroke="#5b7160" stroke-width="9"
      stroke-linecap="round"/>
    <rect x="330" y="296" width="68" height="48" rx="8" fill="#d9b44a"/>
    <path d="M330 320 L398 320 M364 296 L364 344" stroke="#a98a2c" stroke-width="3"/>
  </g>`,
  sheen('card', '#ffffff', '#edf3e8'),
);

/** A navy umbrella, open, with a wooden crook handle. */
const umbrella = scene(
  { light: '#f5efe8', dark: '#dbcfc2', shadow: { cx: 250, cy: 450, rx: 170, ry: 16 } },
  `<path d="M250 250 L250 390" stroke="#7d838e" stroke-width="8"/>
  <path d="M250 386 L250 410 Q250 450 218 450 Q190 450 188 422" fill="none" stroke="url(#wood)"
    stroke-width="18" stroke-linecap="round"/>
  <path d="M70 250 C80 130 170 76 250 76 C330 76 420 130 430 250
    Q400 228 370 250 Q340 228 310 250 Q280 228 250 250 Q220 228 190 250 Q160 228 130 250
    Q100 228 70 250 Z" fill="#1f2f5c"/>
  <path d="M250 76 C220 120 188 180 190 250 Q220 228 250 250 Q280 228 310 250
    C312 180 280 120 250 76 Z" fill="#2a3f78"/>
  <path d="M250 76 C180 90 128 160 130 250 Q100 228 70 250 C80 130 170 76 250 76 Z"
    fill="#2a3f78"/>
  <path d="M250 76 C320 90 372 160 370 250 Q400 228 430 250 C420 130 330 76 250 76 Z"
    fill="#172447"/>
  <path d="M110 170 C140 120 190 96 240 90" fill="none" stroke="#ffffff" stroke-width="6"
    stroke-linecap="round" opacity="0.15"/>
  <path d="M250 76 L250 52" stroke="#7d838e" stroke-width="8" stroke-linecap="round"/>`,
  sheen('wood', '#b57a45', '#7d4f28', 1),
);

/** A gold ring lying at an angle, with a glint. */
const ring = scene(
  { light: '#f4eff0', dark: '#d7cdcf', shadow: { cx: 250, cy: 352, rx: 150, ry: 24 } },
  `<ellipse cx="250" cy="268" rx="140" ry="92" fill="url(#gold)"/>
  <ellipse cx="250" cy="258" rx="108" ry="64" fill="#e0d6d8"/>
  <path d="M142 258 A108 64 0 0 1 358 258 A108 70 0 0 0 142 258 Z" fill="#a97a1c"/>
  <ellipse cx="250" cy="268" rx="140" ry="92" fill="none" stroke="#fff3c4" stroke-width="3"
    opacity="0.7"/>
  <path d="M130 300 Q200 356 300 352" fill="none" stroke="#fff6d0" stroke-width="8"
    stroke-linecap="round" opacity="0.7"/>
  <g transform="translate(352 330)" fill="#ffffff">
    <path d="M0 -26 L5 -5 L26 0 L5 5 L0 26 L-5 5 L-26 0 L-5 -5 Z"/>
  </g>
  <g transform="translate(150 200) scale(0.5)" fill="#ffffff" opacity="0.8">
    <path d="M0 -26 L5 -5 L26 0 L5 5 L0 26 L-5 5 L-26 0 L-5 -5 Z"/>
  </g>`,
  `<linearGradient id="gold" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#f7d774"/><stop offset="0.45" stop-color="#d9a730"/>
    <stop offset="0.7" stop-color="#f3cf62"/><stop offset="1" stop-color="#a87a18"/>
  </linearGradient>`,
);

/** A bicycle with a striped scarf over the handlebars. */
const bicycle = scene(
  { light: '#eef4f8', dark: '#c7d6e0', shadow: { cx: 250, cy: 398, rx: 210, ry: 14 } },
  `<g fill="none" stroke-linecap="round" stroke-linejoin="round">
    <circle cx="130" cy="320" r="78" stroke="#23262e" stroke-width="12"/>
    <circle cx="370" cy="320" r="78" stroke="#23262e" stroke-width="12"/>
    <circle cx="130" cy="320" r="70" stroke="#9aa1ad" stroke-width="2" stroke-dasharray="2 10"/>
    <circle cx="370" cy="320" r="70" stroke="#9aa1ad" stroke-width="2" stroke-dasharray="2 10"/>
    <path d="M130 320 L210 320 L320 210 L180 210 L130 320 M210 320 L170 180 M320 210 L370 320
      M320 210 L306 160" stroke="#0f8a8f" stroke-width="11"/>
    <path d="M146 176 L198 176" stroke="#2a2d35" stroke-width="14"/>
    <path d="M288 156 L306 160 Q330 164 334 144" stroke="#2a2d35" stroke-width="9"/>
    <circle cx="210" cy="320" r="16" stroke="#555a64" stroke-width="6"/>
  </g>
  <circle cx="130" cy="320" r="7" fill="#555a64"/><circle cx="370" cy="320" r="7" fill="#555a64"/>
  <path d="M292 150 C300 200 284 240 292 290 L316 290 C308 240 322 196 314 156 Z" fill="#e4572e"/>
  <path d="M290 182 L312 186 M290 212 L310 216 M289 242 L310 246 M291 272 L313 274" stroke="#f7d64a"
    stroke-width="8"/>
  <path d="M292 290 L290 306 M300 290 L300 308 M308 290 L310 306 M316 290 L318 304" stroke="#e4572e"
    stroke-width="4" stroke-linecap="round"/>
  <path d="M284 148 Q306 138 326 152 L320 166 Q304 156 290 162 Z" fill="#e4572e"/>`,
);

/** A folded note with a handwritten phone number, under a hiking trail sketch. */
const note = scene(
  { light: '#eef5e9', dark: '#c5d7ba', shadow: { cx: 250, cy: 420, rx: 170, ry: 20 } },
  `<g transform="rotate(-6 250 260)">
    <path d="M96 110 L404 100 L410 400 L92 410 Z" fill="#fdf6d8"/>
    <path d="M250 105 L251 405" stroke="#e6dcb2" stroke-width="4"/>
    <path d="M96 110 L250 105 L251 405 L92 410 Z" fill="#000000" opacity="0.03"/>
    <path d="M130 190 L180 130 L210 168 L240 140 L290 196 Z" fill="none" stroke="#5d8a4a"
      stroke-width="6" stroke-linejoin="round"/>
    <path d="M120 212 Q200 196 240 220 T370 214" fill="none" stroke="#a8864f" stroke-width="4"
      stroke-dasharray="10 8"/>
    <text x="250" y="292" text-anchor="middle" font-family="'Comic Sans MS', 'DejaVu Sans', cursive"
      font-size="40" font-style="italic" fill="#2d4a8a">0712 345 678</text>
    <path d="M150 330 Q250 318 350 334" fill="none" stroke="#2d4a8a" stroke-width="4"
      stroke-linecap="round"/>
    <path d="M160 360 L250 356 M272 356 L330 358" stroke="#2d4a8a" stroke-width="4"
      stroke-linecap="round" opacity="0.6"/>
  </g>
  <g transform="translate(438 318) rotate(58)">
    <rect x="-9" y="0" width="18" height="150" rx="3" fill="#f2b632"/>
    <path d="M-9 150 L0 176 L9 150 Z" fill="#f1d7a6"/><path d="M-3 168 L0 176 L3 168 Z" fill="#333"/>
    <rect x="-9" y="-16" width="18" height="18" rx="3" fill="#e8808a"/>
  </g>`,
);

/**
 * Gives each picture the same size, so a drawing cannot drift from the others. That size equals
 * the 500 unit viewBox that scene writes, so the numbers in the drawings can be read as pixels. If
 * SIZE changes, the drawings scale through the viewBox and their coordinates can stay as they are.
 */
const photo = (file: string, svg: string): Picture => ({ file, size: SIZE, svg });

/**
 * The fixed drawings are already finished strings when this list is built, and the phone, key, cat
 * and dog functions are called here with their colours. To add a photo, draw it with scene and add
 * an entry. File names need to be distinct, since they share one output folder, and their .jpg
 * ending has to agree with the format chosen in the call below.
 */
const pictures: Picture[] = [
  photo('phone.jpg', phoneFront('#3f9a5b', '#2a7143')),
  photo('phone-back.jpg', phoneBack),
  photo('keys.jpg', keyBunch('#a9aeb8', '#c0392b', false)),
  photo('keys-beaded.jpg', keyBunch('#a9aeb8', '#8a5a35', true)),
  photo('bike-key.jpg', bikeKey),
  photo(
    'cat-grey.jpg',
    cat({
      fur: '#8e9299',
      stripes: '#53575e',
      light: '#d9dadd',
      eyes: '#9cc84a',
      collar: '#2f6fd1',
      backdrop: { light: '#f1efe9', dark: '#d5cfc2' },
    }),
  ),
  photo(
    'cat-orange.jpg',
    cat({
      fur: '#e8913a',
      stripes: '#b8621c',
      light: '#fbe6c8',
      eyes: '#d6b23a',
      backdrop: { light: '#eef2f6', dark: '#c9d3de' },
    }),
  ),
  photo(
    'dog-white.jpg',
    dog({
      fur: '#f7f5f0',
      ears: '#e4ded3',
      muzzle: '#ffffff',
      backdrop: { light: '#e9f0f8', dark: '#bccbdc' },
    }),
  ),
  photo(
    'dog-beagle.jpg',
    dog({
      fur: '#c98a45',
      ears: '#8a5424',
      muzzle: '#fbf7f0',
      saddle: '#2b2623',
      blaze: '#fbf7f0',
      collar: '#d94a5c',
      backdrop: { light: '#eef5e8', dark: '#c4d6b6' },
    }),
  ),
  photo('budgie.jpg', budgie),
  photo('laptop.jpg', laptop),
  photo('laptop-bag.jpg', laptopBag),
  photo('earbuds.jpg', earbuds),
  photo('camera.jpg', camera),
  photo('watch.jpg', watch),
  photo('power-bank.jpg', powerBank),
  photo('passport.jpg', passport),
  photo('folder.jpg', folder),
  photo('wallet.jpg', wallet),
  photo('id-card.jpg', idCard),
  photo('umbrella.jpg', umbrella),
  photo('ring.jpg', ring),
  photo('bicycle.jpg', bicycle),
  photo('note.jpg', note),
];

// Rendering is asynchronous, so the script goes on until this promise settles, and the catch deals
// with a rejection. JPEG has no transparency, which suits these drawings because the backdrop
// rectangle covers the whole square. Quality 80 trades a little detail for smaller files.
renderPictures(pictures, { outDir, format: 'jpeg', quality: 80 }).catch((error: unknown) => {
  // Passes the error object itself and not just its message, so the stack trace reaches the
  // terminal too.
  console.error(error);
  // Having been caught, the error would otherwise let the process end with code 0, and a command
  // chained after this one would run as if the photos had been made. The exit is immediate, so
  // work still pending at this point is dropped.
  process.exit(1);
});
