/*
 * Holds the demo accounts, cities and ads as fixed tables and builds full ads from them. demoItems
 * walks the rows in order: the city gives the address, the centre and the phone number, and the
 * row's index decides the shift from the centre, the age and whether the ad goes to the city's own
 * account or the next one. Nothing is random, so the same rows give the same fields. Inserting or
 * moving a row changes these values for the rows whose index shifts.
 */
import type { ItemFields } from '../repositories/items.ts';
import { type DemoPhoto, demoPhoto } from './photos.ts';

/**
 * cities refers to these accounts by position, so a new one belongs at the end: put first, it
 * would hand each city to a different poster and phone number. The email is what a built ad
 * carries as its owner, so it has to be distinct.
 */
export const demoAccounts = [
  {
    email: 'amelia.hart@example.org',
    firstName: 'Amelia',
    lastName: 'Hart',
    phoneNumber: '+447700900123',
  },
  {
    email: 'lucas.moreau@example.org',
    firstName: 'Lucas',
    lastName: 'Moreau',
    phoneNumber: '+33612345678',
  },
  {
    email: 'jonas.becker@example.org',
    firstName: 'Jonas',
    lastName: 'Becker',
    phoneNumber: '+4915123456789',
  },
  {
    email: 'maya.collins@example.org',
    firstName: 'Maya',
    lastName: 'Collins',
    phoneNumber: '+12125550147',
  },
  {
    email: 'wanjiru.kamau@example.org',
    firstName: 'Wanjiru',
    lastName: 'Kamau',
    phoneNumber: '+254712345678',
  },
];

/**
 * owner is a position in demoAccounts, counted from 0, and two cities share account 3. Coordinates
 * are in decimal degrees, negative to the south and west. The address is used unchanged for each
 * ad of the city; only the coordinates are spread.
 */
const cities = {
  london: { address: 'Greater London, United Kingdom', lat: 51.5072, lon: -0.1276, owner: 0 },
  paris: { address: 'Paris, France', lat: 48.8566, lon: 2.3522, owner: 1 },
  berlin: { address: 'Berlin, Germany', lat: 52.52, lon: 13.405, owner: 2 },
  newYork: { address: 'New York County, United States', lat: 40.7831, lon: -73.9712, owner: 3 },
  toronto: { address: 'Toronto, Canada', lat: 43.6532, lon: -79.3832, owner: 3 },
  nairobi: { address: 'Nairobi County, Kenya', lat: -1.2864, lon: 36.8172, owner: 4 },
};

/**
 * Taken from the keys above, so a row that names a city without an entry does not compile.
 */
type City = keyof typeof cities;
/**
 * Meaning goes by position. Category, title and description are all plain strings, so swapping two
 * of them still compiles. A row without a photo must say null because more values follow, while
 * the reward comes last and can simply be left off.
 */
type Row = [City, 'lost' | 'found', string, DemoPhoto | null, string, string, string?];

// [city, type, category, photo (a file in ./photos, or none), title, description, reward]
const rows: Row[] = [
  [
    'london',
    'lost',
    'PHONE',
    'phone',
    'Black phone in a green case',
    'Left on the 38 bus towards Victoria, around 6 pm. Lock screen shows a photo of a beach.',
    '50',
  ],
  [
    'london',
    'found',
    'KEYS',
    'keys',
    'Bunch of keys with a red fob',
    'Found on a bench in Regent’s Park near the boating lake. Three keys and a small torch.',
  ],
  [
    'london',
    'lost',
    'ANIMALS',
    'cat-grey',
    'Grey tabby cat, answers to Pebble',
    'Slipped out of the garden in Islington. Wears a blue collar with a bell. Very shy.',
    '100',
  ],
  [
    'london',
    'found',
    'DOCUMENT',
    null,
    'Student card and library pass',
    'Picked up outside King’s Cross station. Handed nothing in yet, contact me to collect.',
  ],
  [
    'london',
    'lost',
    'LAPTOP',
    'laptop',
    'Silver laptop in a grey sleeve',
    'Forgotten in a café on Brick Lane. Sticker of a mountain on the lid.',
    '200',
  ],
  [
    'london',
    'found',
    'OTHER ELECTRONICS',
    'earbuds',
    'Wireless earbuds in a white case',
    'Found on the Northern line platform at Camden Town.',
  ],
  [
    'london',
    'lost',
    'OTHERS',
    'umbrella',
    'Navy umbrella with a wooden handle',
    'Left at the Tate Modern cloakroom area. Sentimental value, a gift from my grandmother.',
  ],
  [
    'paris',
    'found',
    'PHONE',
    null,
    'Phone with a cracked screen',
    'Found near the Canal Saint-Martin footbridge. Battery was flat, now charged.',
  ],
  [
    'paris',
    'lost',
    'DOCUMENT',
    'passport',
    'Passport in a brown leather cover',
    'Lost between Gare du Nord and Montmartre. Name inside the cover.',
    '150',
  ],
  [
    'paris',
    'lost',
    'KEYS',
    'bike-key',
    'Bike lock key on a yellow ring',
    'Probably dropped in the Jardin du Luxembourg near the fountain.',
  ],
  [
    'paris',
    'found',
    'ANIMALS',
    'dog-white',
    'Small white dog without a collar',
    'Found wandering on Rue Oberkampf, friendly and well fed. Safe with me for now.',
  ],
  [
    'paris',
    'found',
    'OTHERS',
    null,
    'Child’s blue backpack',
    'Left on a bench at Parc des Buttes-Chaumont, contains drawings and a water bottle.',
  ],
  [
    'paris',
    'lost',
    'OTHER ELECTRONICS',
    'camera',
    'Camera in a black bag',
    'Compact camera with holiday photos, lost on line 4 of the metro.',
    '120',
  ],
  [
    'berlin',
    'lost',
    'PHONE',
    'phone-back',
    'Blue phone, cat sticker on the back',
    'Lost at the Mauerpark flea market on Sunday afternoon.',
    '40',
  ],
  [
    'berlin',
    'found',
    'LAPTOP',
    'laptop-bag',
    'Laptop bag left on the S-Bahn',
    'Found on the S41 ring line, handed over to nobody yet, describe it to claim.',
  ],
  [
    'berlin',
    'found',
    'KEYS',
    null,
    'Car key with a leather strap',
    'Found in the grass at Tempelhofer Feld near the south entrance.',
  ],
  [
    'berlin',
    'lost',
    'DOCUMENT',
    'folder',
    'Folder with job application papers',
    'Red folder, lost near Alexanderplatz. Contains certificates I cannot replace.',
  ],
  [
    'berlin',
    'lost',
    'ANIMALS',
    'budgie',
    'Budgie, green and yellow',
    'Flew out of an open window in Kreuzberg. Whistles when called.',
    '30',
  ],
  [
    'berlin',
    'found',
    'PERSON',
    'bicycle',
    'Looking for the cyclist who helped me',
    'You stopped to help after my fall on Karl-Marx-Allee and left before I could thank you. I have your scarf.',
  ],
  [
    'newYork',
    'lost',
    'PHONE',
    null,
    'Rose gold phone, clear case',
    'Lost in a yellow cab from JFK to Midtown. Cab number unknown.',
    '100',
  ],
  [
    'newYork',
    'found',
    'DOCUMENT',
    'wallet',
    'Wallet with an ID card',
    'Found on the Brooklyn Bridge walkway, Manhattan side. No cash inside.',
  ],
  [
    'newYork',
    'lost',
    'ANIMALS',
    'dog-beagle',
    'Beagle named Rosie',
    'Ran off in Central Park near the Great Lawn. Tri-colour, microchipped.',
    '300',
  ],
  [
    'newYork',
    'found',
    'OTHER ELECTRONICS',
    'watch',
    'Smart watch with a black band',
    'Found in the locker room of a gym on 14th Street.',
  ],
  [
    'newYork',
    'lost',
    'LAPTOP',
    null,
    'Work laptop with a company badge',
    'Left under a seat on the 6 train. Badge clipped to the bag handle.',
    '250',
  ],
  [
    'newYork',
    'found',
    'OTHERS',
    'ring',
    'Gold ring found on the sidewalk',
    'Found on Bleecker Street. Describe the engraving to claim it.',
  ],
  [
    'toronto',
    'lost',
    'KEYS',
    'keys',
    'House keys with a maple leaf tag',
    'Dropped somewhere on Queen Street West, between Spadina and Bathurst.',
  ],
  [
    'toronto',
    'found',
    'PHONE',
    'phone',
    'Phone found at Union Station',
    'Found near the GO train platforms, it keeps getting calls from "Mom".',
  ],
  [
    'toronto',
    'lost',
    'OTHERS',
    null,
    'Hockey bag with skates',
    'Left at the rink at Nathan Phillips Square. Name written on the skates.',
    '60',
  ],
  [
    'toronto',
    'found',
    'ANIMALS',
    'cat-orange',
    'Orange cat in the laneway',
    'Friendly orange cat hanging around our garage in Leslieville for three days.',
  ],
  [
    'nairobi',
    'lost',
    'PHONE',
    'phone',
    'Phone lost in a matatu',
    'Lost on the route from the CBD to Westlands in the evening.',
    '2000',
  ],
  [
    'nairobi',
    'found',
    'DOCUMENT',
    'id-card',
    'National ID card',
    'Found at the Kenyatta Avenue bus stop. Bring proof of identity to collect.',
  ],
  [
    'nairobi',
    'lost',
    'ANIMALS',
    null,
    'Brown dog with a white chest',
    'Went missing near Karura Forest. Answers to Simba.',
    '5000',
  ],
  [
    'nairobi',
    'found',
    'KEYS',
    'keys-beaded',
    'Keys on a beaded key ring',
    'Found outside a supermarket in Kilimani.',
  ],
  [
    'nairobi',
    'lost',
    'OTHER ELECTRONICS',
    'power-bank',
    'Power bank and charging cable',
    'Left at a table in a café on Ngong Road.',
  ],
  [
    'nairobi',
    'found',
    'PERSON',
    'note',
    'Searching for a lost hiking partner’s family',
    'I found a phone number on a note after the Ngong Hills walk; the owner asked us to reach her family.',
  ],
  [
    'london',
    'found',
    'LAPTOP',
    null,
    'Tablet found at the British Library',
    'Found in the reading room foyer, with a purple cover.',
  ],
];

/**
 * Names the poster by email instead of an account id and gives an age in days instead of a date.
 * The age may have a fraction. country is left out as well, so whoever stores the ad has to supply
 * both omitted fields.
 */
export interface DemoItem extends Omit<ItemFields, 'country' | 'date'> {
  owner: string;
  daysAgo: number;
  imageBinary: string[];
}

// A fixed spread around each centre, so the demo board looks the same every time.
function offset(index: number): [number, number] {
  // In radians: each index turns about 137.5 degrees further, so neighbouring rows lie in
  // different directions from the centre. Index 1 is at 137.5 degrees and index 2 at 275.
  const angle = index * 2.399963;
  // Gives 0.004 to 0.063 degrees, so no ad sits exactly on the centre. Because 37 and 60 share no
  // factor, the first 60 indexes get 60 different distances: index 0 gives 0.004, index 1 gives
  // 0.041, and index 2 gives 74 % 60 = 14 and so 0.018.
  const distance = 0.004 + ((index * 37) % 60) / 1000;
  // The first value shifts the latitude and the second the longitude. Index 0 gives [0, 0.004], a
  // shift due east. A degree of longitude shrinks away from the equator, so the spread is narrower
  // from east to west in London than in Nairobi.
  return [Math.sin(angle) * distance, Math.cos(angle) * distance];
}

/** The demo items, their photos read from ./photos (only when seeding, so nothing is held). */
export function demoItems(): DemoItem[] {
  // The index runs over the whole table and does not restart for each city. The photo is looked up
  // by name for each row that has one, and names may repeat between rows.
  return rows.map(([city, itemType, categories, photo, title, description, reward], index) => {
    const place = cities[city];
    // The shift is added to the centre and the sum rounded to five decimals, about a metre. Row 0
    // stays at latitude 51.5072 and moves from longitude -0.1276 to -0.1236.
    const [dLat, dLon] = offset(index);
    // Every third row goes to the account after the city's own, wrapping at the end: row 0 in
    // London moves from account 0 to 1, and row 30 in Nairobi from 4 to (4 + 1) % 5 = 0. The whole
    // days run from 0 to 28, and index / 100 separates rows that land on the same day: row 0 gets
    // 0 and row 29 gets 0.29. Row 5 gets 35 % 29 = 6, plus 0.05.
    return {
      owner: demoAccounts[(place.owner + (index % 3 === 0 ? 1 : 0)) % demoAccounts.length]!.email,
      daysAgo: ((index * 7) % 29) + index / 100,
      title,
      itemType,
      categories,
      description,
      address: place.address,
      latitude: Math.round((place.lat + dLat) * 1e5) / 1e5,
      longitude: Math.round((place.lon + dLon) * 1e5) / 1e5,
      phone: demoAccounts[place.owner]!.phoneNumber,
      reward: reward ?? null,
      imageBinary: photo === null ? [] : [demoPhoto(photo)],
    };
  });
}
