// sw texts of the browse part.
export default {
  category: {
    All: 'Zote',
    PHONE: 'SIMU',
    LAPTOP: 'KOMPYUTA PAKATO',
    DOCUMENT: 'HATI',
    KEYS: 'FUNGUO',
    ANIMALS: 'WANYAMA',
    'OTHER ELECTRONICS': 'VIFAA VINGINE VYA KIELEKTRONIKI',
    PERSON: 'MTU',
    OTHERS: 'VINGINEVYO',
  },
  // The country list's row for every country.
  country: {
    all: 'Zote',
  },
  home: {
    reloadFeatured: 'Pakia upya matangazo ya karibuni',
    reloadNearMe: 'Pakia upya matangazo yaliyo karibu nami',
    featuredEmpty: 'Bado hakuna tangazo lililochapishwa.',
    featuredEmptyIn: 'Bado hakuna tangazo lililochapishwa nchini {{country}}.',
    nearMeEmpty: 'Bado hakuna kilichochapishwa karibu nawe.',
    noPosition: 'Mahali ulipo hapajulikani, kwa hiyo bado hakuna matangazo ya karibu nawe.',
    chooseCountry: 'Chagua nchi yako',
    devices_one:
      'Tuna kifaa {{count}} kinachotumika karibu na {{county}}. <link>Chapisha tangazo </link>na uwatumie arifa wakusaidie!',
    devices_other:
      'Tuna vifaa {{count}} vinavyotumika karibu na {{county}}. <link>Chapisha tangazo </link>na uwatumie arifa wakusaidie!',
    devicesNowhere_one:
      'Tuna kifaa {{count}} kinachotumika karibu nawe. <link>Chapisha tangazo </link>na uwatumie arifa wakusaidie!',
    devicesNowhere_other:
      'Tuna vifaa {{count}} vinavyotumika karibu nawe. <link>Chapisha tangazo </link>na uwatumie arifa wakusaidie!',
  },
  list: {
    searchPlaceholder: 'Tafuta tangazo',
    back: 'Rudi',
    filter: 'Chuja',
    region: 'Eneo {{name}}',
    add: 'Chapisha kitu',
    failed: 'Matangazo hayakuweza kupakiwa.',
    tryAgain: 'Jaribu tena',
    suggestion: 'Ulimaanisha {{suggestion}}?',
    clear: 'Futa utafutaji',
    everyCountry: 'Onyesha nchi zote',
  },
  empty: {
    text: 'Hakuna tangazo linalolingana na “{{text}}”.',
    text_lost: 'Hakuna tangazo la kilichopotea linalolingana na “{{text}}”.',
    text_found: 'Hakuna tangazo la kilichopatikana linalolingana na “{{text}}”.',
    textIn: 'Hakuna tangazo linalolingana na “{{text}}” nchini {{country}}.',
    textIn_lost: 'Hakuna tangazo la kilichopotea linalolingana na “{{text}}” nchini {{country}}.',
    textIn_found:
      'Hakuna tangazo la kilichopatikana linalolingana na “{{text}}” nchini {{country}}.',
    category: 'Hakuna tangazo katika aina {{category}}.',
    category_lost: 'Hakuna tangazo la kilichopotea katika aina {{category}}.',
    category_found: 'Hakuna tangazo la kilichopatikana katika aina {{category}}.',
    categoryIn: 'Hakuna tangazo katika aina {{category}} nchini {{country}}.',
    categoryIn_lost: 'Hakuna tangazo la kilichopotea katika aina {{category}} nchini {{country}}.',
    categoryIn_found:
      'Hakuna tangazo la kilichopatikana katika aina {{category}} nchini {{country}}.',
    both: 'Hakuna tangazo linalolingana na “{{text}}” katika aina {{category}}.',
    both_lost:
      'Hakuna tangazo la kilichopotea linalolingana na “{{text}}” katika aina {{category}}.',
    both_found:
      'Hakuna tangazo la kilichopatikana linalolingana na “{{text}}” katika aina {{category}}.',
    bothIn:
      'Hakuna tangazo linalolingana na “{{text}}” katika aina {{category}} nchini {{country}}.',
    bothIn_lost:
      'Hakuna tangazo la kilichopotea linalolingana na “{{text}}” katika aina {{category}} nchini {{country}}.',
    bothIn_found:
      'Hakuna tangazo la kilichopatikana linalolingana na “{{text}}” katika aina {{category}} nchini {{country}}.',
    none: 'Bado hakuna tangazo lililochapishwa.',
    none_lost: 'Bado hakuna tangazo la kilichopotea lililochapishwa.',
    none_found: 'Bado hakuna tangazo la kilichopatikana lililochapishwa.',
    noneIn: 'Bado hakuna tangazo lililochapishwa nchini {{country}}.',
    noneIn_lost: 'Bado hakuna tangazo la kilichopotea lililochapishwa nchini {{country}}.',
    noneIn_found: 'Bado hakuna tangazo la kilichopatikana lililochapishwa nchini {{country}}.',
  },
  card: {
    distance: 'km {{distance}} kutoka hapa',
  },
  filter: {
    heading: 'Utafutaji wa kina',
    search: 'Tafuta',
    searchPlaceholder: 'Tafuta tangazo',
    country: 'Nchi',
    category: 'Aina',
    changeCountry: 'Badilisha nchi',
    changeCategory: 'Badilisha aina',
    apply: 'Tumia',
  },
  picker: {
    select: 'Chagua',
    search: 'Tafuta',
    chooseCategory: 'Tafadhali chagua aina',
    chooseType: 'Tafadhali chagua hali',
    lost: 'Kilichopotea',
    found: 'Kilichopatikana',
  },
  notFound: {
    text: 'Hakuna ukurasa kwenye anwani hii.',
    home: 'Nenda Mwanzo',
  },
};
