// en texts that the app and the server-drawn pages both show.
export default {
  home: {
    title: 'Home',
    recentPosts: 'Recent Posts',
    postNearMe: 'Post Near Me',
    viewAll: 'View All ',
    postedBy: 'Posted by ',
  },
  badge: {
    lost: 'LOST',
    found: 'FOUND',
  },
  detail: {
    headings: {
      address: 'Address',
      poster: 'Posted by',
      email: 'Email',
      contact: 'Contact',
      category: 'Category',
      reward: 'Reward',
      date: 'Date',
      description: 'Description',
    },
    report: 'Report this Ad',
    mapName: 'Map of where it was',
    call: 'Call',
    sms: 'Sms',
    noContact: 'The poster has not shared a phone number or e-mail address.',
  },
} as const;
