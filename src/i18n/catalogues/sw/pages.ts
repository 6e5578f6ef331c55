// sw texts that the app and the server-drawn pages both show.
export default {
  home: {
    title: 'Mwanzo',
    recentPosts: 'Matangazo ya karibuni',
    postNearMe: 'Tangaza karibu nami',
    viewAll: 'Ona yote ',
    postedBy: 'Imetangazwa na ',
  },
  badge: {
    lost: 'IMEPOTEA',
    found: 'IMEPATIKANA',
  },
  detail: {
    headings: {
      address: 'Anwani',
      poster: 'Imetangazwa na',
      email: 'Barua pepe',
      contact: 'Mawasiliano',
      category: 'Aina',
      reward: 'Zawadi',
      date: 'Tarehe',
      description: 'Maelezo',
    },
    report: 'Ripoti tangazo hili',
    mapName: 'Ramani ya mahali',
    call: 'Piga simu',
    sms: 'SMS',
    noContact: 'Aliyetangaza hajashiriki namba ya simu wala barua pepe.',
  },
} as const;
