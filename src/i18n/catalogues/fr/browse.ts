// fr texts of the browse part.
export default {
  category: {
    All: 'Toutes',
    PHONE: 'TÉLÉPHONE',
    LAPTOP: 'ORDINATEUR PORTABLE',
    DOCUMENT: 'DOCUMENT',
    KEYS: 'CLÉS',
    ANIMALS: 'ANIMAUX',
    'OTHER ELECTRONICS': 'AUTRE ÉLECTRONIQUE',
    PERSON: 'PERSONNE',
    OTHERS: 'AUTRES',
  },
  // The country list's row for every country.
  country: {
    all: 'Tous',
  },
  home: {
    reloadFeatured: 'Recharger les annonces récentes',
    reloadNearMe: 'Recharger les annonces près de moi',
    featuredEmpty: "Aucune annonce n'a encore été publiée.",
    featuredEmptyIn: "Aucune annonce n'a encore été publiée ici : {{country}}.",
    nearMeEmpty: "Rien n'a encore été publié près de chez vous.",
    noPosition: "Votre position est inconnue : il n'y a donc pas encore d'annonces près de vous.",
    chooseCountry: 'Choisir votre pays',
    devices_one:
      '{{count}} appareil actif autour de {{county}}. <link>Publiez une annonce </link>et envoyez-leur une notification pour vous aider !',
    devices_many:
      '{{count}} appareils actifs autour de {{county}}. <link>Publiez une annonce </link>et envoyez-leur une notification pour vous aider !',
    devices_other:
      '{{count}} appareils actifs autour de {{county}}. <link>Publiez une annonce </link>et envoyez-leur une notification pour vous aider !',
    devicesNowhere_one:
      '{{count}} appareil actif autour de vous. <link>Publiez une annonce </link>et envoyez-leur une notification pour vous aider !',
    devicesNowhere_many:
      '{{count}} appareils actifs autour de vous. <link>Publiez une annonce </link>et envoyez-leur une notification pour vous aider !',
    devicesNowhere_other:
      '{{count}} appareils actifs autour de vous. <link>Publiez une annonce </link>et envoyez-leur une notification pour vous aider !',
  },
  list: {
    searchPlaceholder: 'Rechercher une annonce',
    back: 'Retour',
    filter: 'Filtrer',
    region: 'Région {{name}}',
    add: 'Publier un objet',
    failed: "Les annonces n'ont pas pu être chargées.",
    tryAgain: 'Réessayer',
    suggestion: 'Vouliez-vous dire {{suggestion}} ?',
    clear: 'Effacer la recherche',
    everyCountry: 'Voir tous les pays',
  },
  empty: {
    text: 'Aucune annonce ne correspond à « {{text}} ».',
    text_lost: "Aucune annonce d'objet perdu ne correspond à « {{text}} ».",
    text_found: "Aucune annonce d'objet trouvé ne correspond à « {{text}} ».",
    textIn: 'Aucune annonce ne correspond à « {{text}} » (pays : {{country}}).',
    textIn_lost: "Aucune annonce d'objet perdu ne correspond à « {{text}} » (pays : {{country}}).",
    textIn_found:
      "Aucune annonce d'objet trouvé ne correspond à « {{text}} » (pays : {{country}}).",
    category: 'Aucune annonce dans la catégorie {{category}}.',
    category_lost: "Aucune annonce d'objet perdu dans la catégorie {{category}}.",
    category_found: "Aucune annonce d'objet trouvé dans la catégorie {{category}}.",
    categoryIn: 'Aucune annonce dans la catégorie {{category}} (pays : {{country}}).',
    categoryIn_lost:
      "Aucune annonce d'objet perdu dans la catégorie {{category}} (pays : {{country}}).",
    categoryIn_found:
      "Aucune annonce d'objet trouvé dans la catégorie {{category}} (pays : {{country}}).",
    both: 'Aucune annonce ne correspond à « {{text}} » dans la catégorie {{category}}.',
    both_lost:
      "Aucune annonce d'objet perdu ne correspond à « {{text}} » dans la catégorie {{category}}.",
    both_found:
      "Aucune annonce d'objet trouvé ne correspond à « {{text}} » dans la catégorie {{category}}.",
    bothIn:
      'Aucune annonce ne correspond à « {{text}} » dans la catégorie {{category}} (pays : {{country}}).',
    bothIn_lost:
      "Aucune annonce d'objet perdu ne correspond à « {{text}} » dans la catégorie {{category}} (pays : {{country}}).",
    bothIn_found:
      "Aucune annonce d'objet trouvé ne correspond à « {{text}} » dans la catégorie {{category}} (pays : {{country}}).",
    none: "Aucune annonce n'a encore été publiée.",
    none_lost: "Aucune annonce d'objet perdu n'a encore été publiée.",
    none_found: "Aucune annonce d'objet trouvé n'a encore été publiée.",
    noneIn: "Aucune annonce n'a encore été publiée ici : {{country}}.",
    noneIn_lost: "Aucune annonce d'objet perdu n'a encore été publiée ici : {{country}}.",
    noneIn_found: "Aucune annonce d'objet trouvé n'a encore été publiée ici : {{country}}.",
  },
  card: {
    distance: 'à {{distance}} km',
  },
  filter: {
    heading: 'Recherche avancée',
    search: 'Recherche',
    searchPlaceholder: 'Rechercher une annonce',
    country: 'Pays',
    category: 'Catégorie',
    changeCountry: 'Changer de pays',
    changeCategory: 'Changer de catégorie',
    apply: 'Appliquer',
  },
  picker: {
    select: 'Choisir',
    search: 'Rechercher',
    chooseCategory: 'Choisissez une catégorie',
    chooseType: 'Choisissez un type',
    lost: 'Perdu',
    found: 'Trouvé',
  },
  notFound: {
    text: "Il n'y a aucune page à cette adresse.",
    home: "Aller à l'accueil",
  },
};
