// es texts that the app and the server-drawn pages both show.
export default {
  home: {
    title: 'Inicio',
    recentPosts: 'Anuncios recientes',
    postNearMe: 'Publicar cerca de mí',
    viewAll: 'Ver todo ',
    postedBy: 'Publicado por ',
  },
  badge: {
    lost: 'PERDIDO',
    found: 'ENCONTRADO',
  },
  detail: {
    headings: {
      address: 'Dirección',
      poster: 'Publicado por',
      email: 'Correo',
      contact: 'Contacto',
      category: 'Categoría',
      reward: 'Recompensa',
      date: 'Fecha',
      description: 'Descripción',
    },
    report: 'Denunciar este anuncio',
    mapName: 'Mapa del lugar',
    call: 'Llamar',
    sms: 'SMS',
    noContact: 'Quien publicó no ha compartido un teléfono ni un correo electrónico.',
  },
} as const;
