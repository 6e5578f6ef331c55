// ar texts of the browse part.
export default {
  category: {
    All: 'الكل',
    PHONE: 'هاتف',
    LAPTOP: 'حاسوب محمول',
    DOCUMENT: 'وثيقة',
    KEYS: 'مفاتيح',
    ANIMALS: 'حيوانات',
    'OTHER ELECTRONICS': 'إلكترونيات أخرى',
    PERSON: 'شخص',
    OTHERS: 'أخرى',
  },
  // The country list's row for every country.
  country: {
    all: 'الكل',
  },
  home: {
    reloadFeatured: 'إعادة تحميل أحدث الإعلانات',
    reloadNearMe: 'إعادة تحميل الإعلانات القريبة مني',
    featuredEmpty: 'لم يُنشر أي إعلان بعد.',
    featuredEmptyIn: 'لم يُنشر أي إعلان في {{country}} بعد.',
    nearMeEmpty: 'لم يُنشر شيء بالقرب منك بعد.',
    noPosition: 'موقعك غير معروف، لذا لا توجد إعلانات قريبة منك لعرضها بعد.',
    chooseCountry: 'اختر بلدك',
    devices_zero:
      'لا توجد أجهزة نشطة حول {{county}}. <link>انشر إعلانًا </link>وأرسل إليهم إشعارًا ليساعدوك!',
    devices_one:
      'لدينا جهاز نشط واحد حول {{county}}. <link>انشر إعلانًا </link>وأرسل إليهم إشعارًا ليساعدوك!',
    devices_two:
      'لدينا جهازان نشطان حول {{county}}. <link>انشر إعلانًا </link>وأرسل إليهم إشعارًا ليساعدوك!',
    devices_few:
      'لدينا {{count}} أجهزة نشطة حول {{county}}. <link>انشر إعلانًا </link>وأرسل إليهم إشعارًا ليساعدوك!',
    devices_many:
      'لدينا {{count}} جهازًا نشطًا حول {{county}}. <link>انشر إعلانًا </link>وأرسل إليهم إشعارًا ليساعدوك!',
    devices_other:
      'لدينا {{count}} جهاز نشط حول {{county}}. <link>انشر إعلانًا </link>وأرسل إليهم إشعارًا ليساعدوك!',
    devicesNowhere_zero:
      'لا توجد أجهزة نشطة حولك. <link>انشر إعلانًا </link>وأرسل إليهم إشعارًا ليساعدوك!',
    devicesNowhere_one:
      'لدينا جهاز نشط واحد حولك. <link>انشر إعلانًا </link>وأرسل إليهم إشعارًا ليساعدوك!',
    devicesNowhere_two:
      'لدينا جهازان نشطان حولك. <link>انشر إعلانًا </link>وأرسل إليهم إشعارًا ليساعدوك!',
    devicesNowhere_few:
      'لدينا {{count}} أجهزة نشطة حولك. <link>انشر إعلانًا </link>وأرسل إليهم إشعارًا ليساعدوك!',
    devicesNowhere_many:
      'لدينا {{count}} جهازًا نشطًا حولك. <link>انشر إعلانًا </link>وأرسل إليهم إشعارًا ليساعدوك!',
    devicesNowhere_other:
      'لدينا {{count}} جهاز نشط حولك. <link>انشر إعلانًا </link>وأرسل إليهم إشعارًا ليساعدوك!',
  },
  list: {
    searchPlaceholder: 'ابحث في الإعلانات',
    back: 'رجوع',
    filter: 'تصفية',
    region: 'المنطقة {{name}}',
    add: 'انشر غرضًا',
    failed: 'تعذر تحميل الإعلانات.',
    tryAgain: 'أعد المحاولة',
    suggestion: 'هل تقصد {{suggestion}}؟',
    clear: 'مسح البحث',
    everyCountry: 'عرض كل البلدان',
  },
  empty: {
    text: 'لا يوجد إعلان يطابق «{{text}}».',
    text_lost: 'لا يوجد إعلان عن مفقود يطابق «{{text}}».',
    text_found: 'لا يوجد إعلان عن معثور عليه يطابق «{{text}}».',
    textIn: 'لا يوجد إعلان يطابق «{{text}}» في {{country}}.',
    textIn_lost: 'لا يوجد إعلان عن مفقود يطابق «{{text}}» في {{country}}.',
    textIn_found: 'لا يوجد إعلان عن معثور عليه يطابق «{{text}}» في {{country}}.',
    category: 'لا يوجد إعلان في فئة {{category}}.',
    category_lost: 'لا يوجد إعلان عن مفقود في فئة {{category}}.',
    category_found: 'لا يوجد إعلان عن معثور عليه في فئة {{category}}.',
    categoryIn: 'لا يوجد إعلان في فئة {{category}} في {{country}}.',
    categoryIn_lost: 'لا يوجد إعلان عن مفقود في فئة {{category}} في {{country}}.',
    categoryIn_found: 'لا يوجد إعلان عن معثور عليه في فئة {{category}} في {{country}}.',
    both: 'لا يوجد إعلان يطابق «{{text}}» في فئة {{category}}.',
    both_lost: 'لا يوجد إعلان عن مفقود يطابق «{{text}}» في فئة {{category}}.',
    both_found: 'لا يوجد إعلان عن معثور عليه يطابق «{{text}}» في فئة {{category}}.',
    bothIn: 'لا يوجد إعلان يطابق «{{text}}» في فئة {{category}} في {{country}}.',
    bothIn_lost: 'لا يوجد إعلان عن مفقود يطابق «{{text}}» في فئة {{category}} في {{country}}.',
    bothIn_found:
      'لا يوجد إعلان عن معثور عليه يطابق «{{text}}» في فئة {{category}} في {{country}}.',
    none: 'لم يُنشر أي إعلان بعد.',
    none_lost: 'لم يُنشر أي إعلان عن مفقود بعد.',
    none_found: 'لم يُنشر أي إعلان عن معثور عليه بعد.',
    noneIn: 'لم يُنشر أي إعلان في {{country}} بعد.',
    noneIn_lost: 'لم يُنشر أي إعلان عن مفقود في {{country}} بعد.',
    noneIn_found: 'لم يُنشر أي إعلان عن معثور عليه في {{country}} بعد.',
  },
  card: {
    distance: 'على بعد {{distance}} كم',
  },
  filter: {
    heading: 'بحث متقدم',
    search: 'البحث',
    searchPlaceholder: 'ابحث في الإعلانات',
    country: 'البلد',
    category: 'الفئة',
    changeCountry: 'تغيير البلد',
    changeCategory: 'تغيير الفئة',
    apply: 'تطبيق',
  },
  picker: {
    select: 'اختيار',
    search: 'بحث',
    chooseCategory: 'اختر الفئة',
    chooseType: 'اختر النوع',
    lost: 'مفقود',
    found: 'معثور عليه',
  },
  notFound: {
    text: 'لا توجد صفحة على هذا العنوان.',
    home: 'الذهاب إلى الرئيسية',
  },
};
