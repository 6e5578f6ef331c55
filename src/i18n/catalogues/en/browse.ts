// en texts of the browse part.
export default {
  // Shown names of the stored category codes; the codes themselves never change.
  category: {
    All: 'All',
    PHONE: 'PHONE',
    LAPTOP: 'LAPTOP',
    DOCUMENT: 'DOCUMENT',
    KEYS: 'KEYS',
    ANIMALS: 'ANIMALS',
    'OTHER ELECTRONICS': 'OTHER ELECTRONICS',
    PERSON: 'PERSON',
    OTHERS: 'OTHERS',
  },
  // The country list's row for every country.
  country: {
    all: 'All',
  },
  home: {
    reloadFeatured: 'Reload recent posts',
    reloadNearMe: 'Reload posts near me',
    featuredEmpty: 'No ads have been posted yet.',
    featuredEmptyIn: 'No ads have been posted in {{country}} yet.',
    nearMeEmpty: 'Nothing has been posted near you yet.',
    noPosition: 'Your location is not known, so there are no ads near you to show yet.',
    chooseCountry: 'Choose your country',
    // The part between <link> and </link> is the "Post An Ad " link.
    devices_one:
      'We have {{count}} Active Device arround {{county}} <link>Post An Ad </link>and send them Notification to help you out !',
    devices_other:
      'We have {{count}} Active Devices arround {{county}} <link>Post An Ad </link>and send them Notification to help you out !',
    devicesNowhere_one:
      'We have {{count}} Active Device arround <link>Post An Ad </link>and send them Notification to help you out !',
    devicesNowhere_other:
      'We have {{count}} Active Devices arround <link>Post An Ad </link>and send them Notification to help you out !',
  },
  list: {
    searchPlaceholder: 'Search Post',
    back: 'Back',
    filter: 'Filter',
    region: 'Region {{name}}',
    add: 'Post an item',
    failed: 'The ads could not be loaded.',
    tryAgain: 'Try again',
    suggestion: 'Did you mean {{suggestion}}?',
    clear: 'Clear search',
    everyCountry: 'Show every country',
  },
  // What a search that found nothing says; _lost and _found name the type searched for.
  empty: {
    text: 'No ad matches “{{text}}”.',
    text_lost: 'No lost ad matches “{{text}}”.',
    text_found: 'No found ad matches “{{text}}”.',
    textIn: 'No ad matches “{{text}}” in {{country}}.',
    textIn_lost: 'No lost ad matches “{{text}}” in {{country}}.',
    textIn_found: 'No found ad matches “{{text}}” in {{country}}.',
    category: 'No ad matches category {{category}}.',
    category_lost: 'No lost ad matches category {{category}}.',
    category_found: 'No found ad matches category {{category}}.',
    categoryIn: 'No ad matches category {{category}} in {{country}}.',
    categoryIn_lost: 'No lost ad matches category {{category}} in {{country}}.',
    categoryIn_found: 'No found ad matches category {{category}} in {{country}}.',
    both: 'No ad matches “{{text}}” in category {{category}}.',
    both_lost: 'No lost ad matches “{{text}}” in category {{category}}.',
    both_found: 'No found ad matches “{{text}}” in category {{category}}.',
    bothIn: 'No ad matches “{{text}}” in category {{category}} in {{country}}.',
    bothIn_lost: 'No lost ad matches “{{text}}” in category {{category}} in {{country}}.',
    bothIn_found: 'No found ad matches “{{text}}” in category {{category}} in {{country}}.',
    none: 'No ads have been posted yet.',
    none_lost: 'No lost ads have been posted yet.',
    none_found: 'No found ads have been posted yet.',
    noneIn: 'No ads have been posted in {{country}} yet.',
    noneIn_lost: 'No lost ads have been posted in {{country}} yet.',
    noneIn_found: 'No found ads have been posted in {{country}} yet.',
  },
  card: {
    distance: '{{distance}}km away',
  },
  filter: {
    heading: 'Advance Search',
    search: 'Search',
    searchPlaceholder: 'Search Post',
    country: 'Country',
    category: 'Category',
    changeCountry: 'Change country',
    changeCategory: 'Change category',
    apply: 'Apply',
  },
  picker: {
    select: 'Select',
    search: 'Search',
    chooseCategory: 'Please Choose Category',
    chooseType: 'Please Choose Type',
    lost: 'Lost',
    found: 'Found',
  },
  notFound: {
    text: 'There is no page at this address.',
    home: 'Go to Home',
  },
};
