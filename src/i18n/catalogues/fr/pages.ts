// fr texts that the app and the server-drawn pages both show.
export default {
  home: {
    title: 'Accueil',
    recentPosts: 'Annonces récentes',
    postNearMe: 'Publier près de moi',
    viewAll: 'Tout voir ',
    postedBy: 'Publié par ',
  },
  badge: {
    lost: 'PERDU',
    found: 'TROUVÉ',
  },
  detail: {
    headings: {
      address: 'Adresse',
      poster: 'Publié par',
      email: 'E-mail',
      contact: 'Contact',
      category: 'Catégorie',
      reward: 'Récompense',
      date: 'Date',
      description: 'Description',
    },
    report: 'Signaler cette annonce',
    mapName: "Carte de l'endroit",
    call: 'Appeler',
    sms: 'SMS',
    noContact: "L'auteur n'a partagé ni numéro de téléphone ni adresse e-mail.",
  },
} as const;
