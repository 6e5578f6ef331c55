// pt texts that the app and the server-drawn pages both show.
export default {
  home: {
    title: 'Início',
    recentPosts: 'Anúncios recentes',
    postNearMe: 'Publicar perto de mim',
    viewAll: 'Ver tudo ',
    postedBy: 'Publicado por ',
  },
  badge: {
    lost: 'PERDIDO',
    found: 'ACHADO',
  },
  detail: {
    headings: {
      address: 'Endereço',
      poster: 'Publicado por',
      email: 'E-mail',
      contact: 'Contato',
      category: 'Categoria',
      reward: 'Recompensa',
      date: 'Data',
      description: 'Descrição',
    },
    report: 'Denunciar este anúncio',
    mapName: 'Mapa do local',
    call: 'Ligar',
    sms: 'SMS',
    noContact: 'Quem publicou não partilhou um telefone nem um e-mail.',
  },
} as const;
