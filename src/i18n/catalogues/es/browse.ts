// es texts of the browse part.
export default {
  category: {
    All: 'Todas',
    PHONE: 'TELÉFONO',
    LAPTOP: 'PORTÁTIL',
    DOCUMENT: 'DOCUMENTO',
    KEYS: 'LLAVES',
    ANIMALS: 'ANIMALES',
    'OTHER ELECTRONICS': 'OTROS ELECTRÓNICOS',
    PERSON: 'PERSONA',
    OTHERS: 'OTROS',
  },
  // The country list's row for every country.
  country: {
    all: 'Todos',
  },
  home: {
    reloadFeatured: 'Recargar los anuncios recientes',
    reloadNearMe: 'Recargar los anuncios cerca de mí',
    featuredEmpty: 'Todavía no se ha publicado ningún anuncio.',
    featuredEmptyIn: 'Todavía no se ha publicado ningún anuncio en {{country}}.',
    nearMeEmpty: 'Todavía no se ha publicado nada cerca de ti.',
    noPosition: 'No se conoce tu ubicación, así que aún no hay anuncios cerca de ti.',
    chooseCountry: 'Elige tu país',
    devices_one:
      'Hay {{count}} dispositivo activo cerca de {{county}}. <link>Publica un anuncio </link>y envíales una notificación para que te ayuden.',
    devices_many:
      'Hay {{count}} dispositivos activos cerca de {{county}}. <link>Publica un anuncio </link>y envíales una notificación para que te ayuden.',
    devices_other:
      'Hay {{count}} dispositivos activos cerca de {{county}}. <link>Publica un anuncio </link>y envíales una notificación para que te ayuden.',
    devicesNowhere_one:
      'Hay {{count}} dispositivo activo cerca de ti. <link>Publica un anuncio </link>y envíales una notificación para que te ayuden.',
    devicesNowhere_many:
      'Hay {{count}} dispositivos activos cerca de ti. <link>Publica un anuncio </link>y envíales una notificación para que te ayuden.',
    devicesNowhere_other:
      'Hay {{count}} dispositivos activos cerca de ti. <link>Publica un anuncio </link>y envíales una notificación para que te ayuden.',
  },
  list: {
    searchPlaceholder: 'Buscar anuncio',
    back: 'Atrás',
    filter: 'Filtrar',
    region: 'Región {{name}}',
    add: 'Publicar un objeto',
    failed: 'No se pudieron cargar los anuncios.',
    tryAgain: 'Reintentar',
    suggestion: '¿Quisiste decir {{suggestion}}?',
    clear: 'Borrar la búsqueda',
    everyCountry: 'Ver todos los países',
  },
  empty: {
    text: 'Ningún anuncio coincide con «{{text}}».',
    text_lost: 'Ningún anuncio de objeto perdido coincide con «{{text}}».',
    text_found: 'Ningún anuncio de objeto encontrado coincide con «{{text}}».',
    textIn: 'Ningún anuncio coincide con «{{text}}» en {{country}}.',
    textIn_lost: 'Ningún anuncio de objeto perdido coincide con «{{text}}» en {{country}}.',
    textIn_found: 'Ningún anuncio de objeto encontrado coincide con «{{text}}» en {{country}}.',
    category: 'Ningún anuncio en la categoría {{category}}.',
    category_lost: 'Ningún anuncio de objeto perdido en la categoría {{category}}.',
    category_found: 'Ningún anuncio de objeto encontrado en la categoría {{category}}.',
    categoryIn: 'Ningún anuncio en la categoría {{category}} en {{country}}.',
    categoryIn_lost:
      'Ningún anuncio de objeto perdido en la categoría {{category}} en {{country}}.',
    categoryIn_found:
      'Ningún anuncio de objeto encontrado en la categoría {{category}} en {{country}}.',
    both: 'Ningún anuncio coincide con «{{text}}» en la categoría {{category}}.',
    both_lost:
      'Ningún anuncio de objeto perdido coincide con «{{text}}» en la categoría {{category}}.',
    both_found:
      'Ningún anuncio de objeto encontrado coincide con «{{text}}» en la categoría {{category}}.',
    bothIn: 'Ningún anuncio coincide con «{{text}}» en la categoría {{category}} en {{country}}.',
    bothIn_lost:
      'Ningún anuncio de objeto perdido coincide con «{{text}}» en la categoría {{category}} en {{country}}.',
    bothIn_found:
      'Ningún anuncio de objeto encontrado coincide con «{{text}}» en la categoría {{category}} en {{country}}.',
    none: 'Todavía no se ha publicado ningún anuncio.',
    none_lost: 'Todavía no se ha publicado ningún anuncio de objeto perdido.',
    none_found: 'Todavía no se ha publicado ningún anuncio de objeto encontrado.',
    noneIn: 'Todavía no se ha publicado ningún anuncio en {{country}}.',
    noneIn_lost: 'Todavía no se ha publicado ningún anuncio de objeto perdido en {{country}}.',
    noneIn_found: 'Todavía no se ha publicado ningún anuncio de objeto encontrado en {{country}}.',
  },
  card: {
    distance: 'a {{distance}} km',
  },
  filter: {
    heading: 'Búsqueda avanzada',
    search: 'Búsqueda',
    searchPlaceholder: 'Buscar anuncio',
    country: 'País',
    category: 'Categoría',
    changeCountry: 'Cambiar de país',
    changeCategory: 'Cambiar de categoría',
    apply: 'Aplicar',
  },
  picker: {
    select: 'Elegir',
    search: 'Buscar',
    chooseCategory: 'Elige una categoría',
    chooseType: 'Elige un tipo',
    lost: 'Perdido',
    found: 'Encontrado',
  },
  notFound: {
    text: 'No hay ninguna página en esta dirección.',
    home: 'Ir al inicio',
  },
};
