// ar texts that the app and the server-drawn pages both show.
export default {
  home: {
    title: 'الرئيسية',
    recentPosts: 'أحدث الإعلانات',
    postNearMe: 'انشر بالقرب مني',
    viewAll: 'عرض الكل ',
    postedBy: 'نشره ',
  },
  badge: {
    lost: 'مفقود',
    found: 'معثور عليه',
  },
  detail: {
    headings: {
      address: 'العنوان',
      poster: 'نشره',
      email: 'البريد الإلكتروني',
      contact: 'الاتصال',
      category: 'الفئة',
      reward: 'المكافأة',
      date: 'التاريخ',
      description: 'الوصف',
    },
    report: 'الإبلاغ عن هذا الإعلان',
    mapName: 'خريطة المكان',
    call: 'اتصال',
    sms: 'رسالة نصية',
    noContact: 'لم يشارك الناشر رقم هاتف أو عنوان بريد إلكتروني.',
  },
} as const;
