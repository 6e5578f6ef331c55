// fr texts of the account part.
export default {
  field: {
    emailEmpty: 'Saisissez votre adresse e-mail.',
    emailBad: "Ce n'est pas une adresse e-mail valide.",
    passwordEmpty: 'Saisissez un mot de passe.',
    passwordMissing: 'Saisissez votre mot de passe.',
    passwordsDiffer: 'Les deux mots de passe ne sont pas identiques.',
    phoneEmpty: 'Saisissez un numéro de téléphone.',
    phoneNoCountry: 'Commencez le numéro par son indicatif pays, par exemple +44.',
    phoneBad: "Ce n'est pas un numéro de téléphone valide pour {{country}}.",
    title: 'Saisissez un titre.',
    category: 'Choisissez une catégorie.',
    date: 'Choisissez le jour où cela est arrivé.',
    location: "Placez l'endroit sur la carte.",
    itemType: 'Choisissez Perdu ou Trouvé.',
    description: 'Saisissez une description.',
    photos: 'Ajoutez au moins une photo.',
  },
  post: {
    photo: 'Photo {{number}}',
    title: 'Titre',
    contact: 'Contact',
    showPhone: "Afficher mon numéro de téléphone sur l'annonce",
    showEmail: "Afficher mon adresse e-mail sur l'annonce",
    reward: 'Récompense $',
    category: 'Choisir une catégorie',
    date: 'Choisir la date',
    location: "Choisir l'endroit",
    type: 'Choisir le type',
    description: 'Description',
    privateDetail: 'Un détail que seul le propriétaire connaît',
    privateDetailHint: "Vous seul le voyez. Qui réclame l'objet doit le dire.",
    privateQuestion: 'Que lui demander (facultatif)',
    privateQuestionExample: "Qu'est-ce qui est écrit à l'intérieur ?",
    submit: 'Envoyer',
    leaving: {
      title: 'Quitter cette annonce ?',
      body: 'Ce que vous avez saisi sera perdu.',
      leave: 'Quitter',
      stay: 'Rester',
    },
    told: {
      title: 'Notifications',
      ok: 'ok',
      later:
        "Vous recevrez une alerte quand quelqu'un publiera une annonce qui pourrait correspondre à la vôtre.",
      nobody: "Personne près d'ici n'a encore publié d'annonce correspondante. {{later}}",
      posters_one:
        "Nous avons prévenu {{count}} personne près d'ici dont les annonces ou les recherches enregistrées pourraient correspondre à la vôtre. {{later}}",
      posters_many:
        "Nous avons prévenu {{count}} personnes près d'ici dont les annonces ou les recherches enregistrées pourraient correspondre à la vôtre. {{later}}",
      posters_other:
        "Nous avons prévenu {{count}} personnes près d'ici dont les annonces ou les recherches enregistrées pourraient correspondre à la vôtre. {{later}}",
    },
  },
  photoPicker: {
    title: 'Choisissez',
    camera: 'Appareil photo',
    library: 'Galerie',
  },
  datePicker: {
    title: 'Choisir la date',
    date: 'Date',
    cancel: 'Annuler',
    ok: 'OK',
  },
  phone: {
    flag: 'Drapeau de {{country}}',
    noCountry: 'Aucun pays',
  },
  map: {
    back: 'Retour',
    search: 'Rechercher',
    choose: 'Choisir',
  },
  region: {
    title: 'Choisissez votre région',
    choose: 'Choisir',
    cancel: 'Annuler',
  },
  shell: {
    loading: 'Chargement...',
    email: 'E-mail',
  },
  login: {
    missingCredentials: "Saisissez l'adresse e-mail et le mot de passe",
    register: "S'inscrire ?",
    password: 'Mot de passe',
    forget: 'Mot de passe oublié ?',
    signIn: 'Se connecter',
    google: 'Se connecter avec Google',
    emailSent: "L'e-mail a bien été envoyé",
    googleUnavailableTitle: "La connexion avec Google n'est pas disponible",
    googleUnavailable:
      "Cette version de l'application a été construite sans la connexion avec Google. Connectez-vous avec votre adresse e-mail et votre mot de passe.",
  },
  forget: {
    submit: 'Envoyer',
  },
  register: {
    updating: 'Mise à jour...',
    addPhoto: 'Ajouter une photo de profil',
    firstName: 'Prénom',
    lastName: 'Nom',
    email: 'Adresse e-mail',
    contact: 'Contact',
    password: 'Mot de passe',
    confirmPassword: 'Confirmer le mot de passe',
    submit: "S'inscrire",
  },
  changePassword: {
    mismatch: 'Le mot de passe et sa confirmation ne correspondent pas.',
    currentRequired: 'Le mot de passe actuel est obligatoire.',
    tooShort: 'Le nouveau mot de passe doit compter au moins {{min}} caractères.',
    current: 'Mot de passe actuel',
    new: 'Nouveau mot de passe',
    confirm: 'Confirmer le mot de passe',
    submit: 'Envoyer',
  },
  confirmAddress: {
    codeRequired: 'Saisissez le code à 6 chiffres reçu par e-mail.',
    sendAgain: 'Envoyer un nouveau code',
    intro: 'Les modérateurs confirment leur adresse e-mail. Saisissez le code envoyé à {{email}}.',
    code: 'Code',
    submit: 'Confirmer',
  },
  account: {
    updating: 'Mise à jour...',
    changePhoto: 'Changer la photo de profil',
    firstName: 'Prénom',
    lastName: 'Nom',
    save: 'Enregistrer',
    delete: 'Supprimer le compte',
    deletion: {
      title: 'Suppression du compte',
      body: 'Supprimer votre compte supprimera votre accès et toutes vos informations dans cette application.\n Voulez-vous vraiment continuer ?',
      continue: 'Continuer',
      cancel: 'Annuler',
    },
  },
  alerts: {
    heading: 'Alertes',
    hint: "Les alertes s'affichent toujours dans l'application, sous Alertes dans le menu.",
    mail: 'Correspondances possibles par e-mail',
    push: 'Correspondances possibles en notifications',
  },
  myItems: {
    postedBy: 'Publié par ',
    empty: "Vous n'avez encore publié aucune annonce.\nAppuyez sur + pour en publier une.",
    add: 'Publier un objet',
  },
  about: {
    provided: "Orvanta est proposé par l'équipe Orvanta.",
    purpose:
      "Il aide à rendre ce que l'on trouve et à retrouver ce que l'on perd : publiez les objets que vous avez trouvés pour que leurs propriétaires puissent vous joindre, et cherchez sur le tableau vos propres objets perdus.",
    contact: "Nous serions ravis d'avoir de vos nouvelles. Pour en savoir plus, contactez-nous.",
    email: 'E-mail : ',
  },
  privacy: {
    title: 'Politique de confidentialité',
    opening: {
      free: "L'équipe Orvanta a créé l'application Orvanta comme un service gratuit. Ce service est fourni par l'équipe Orvanta sans frais et est destiné à être utilisé tel quel.",
      informs:
        "Cette page informe les visiteurs de nos règles de collecte, d'utilisation et de divulgation des informations personnelles pour toute personne qui décide d'utiliser notre service.",
      agree:
        "Si vous choisissez d'utiliser notre service, vous acceptez la collecte et l'utilisation d'informations conformément à cette politique. Les informations personnelles que nous collectons servent à fournir et à améliorer le service. Nous n'utiliserons ni ne partagerons vos informations avec quiconque, sauf comme le décrit cette politique de confidentialité.",
      terms:
        'Les termes employés dans cette politique de confidentialité ont le même sens que dans nos conditions générales, disponibles dans Orvanta, sauf définition contraire dans cette politique.',
    },
    collection: {
      heading: 'Collecte et utilisation des informations',
      ask: 'Pour une meilleure expérience de notre service, nous pouvons vous demander certaines informations permettant de vous identifier, notamment votre nom, votre numéro de téléphone, votre adresse e-mail, votre position et votre photo. Les informations que nous demandons sont conservées par nous et utilisées comme le décrit cette politique de confidentialité.',
      thirdParty:
        "L'application utilise des services tiers qui peuvent collecter des informations servant à vous identifier.",
      services:
        "Les services tiers utilisés par l'application, chacun avec sa propre politique de confidentialité :",
    },
    logData: {
      heading: 'Données de journal',
      body: "Chaque fois que vous utilisez notre service, en cas d'erreur dans l'application, nous collectons sur votre téléphone des données et des informations (par des produits tiers) appelées données de journal. Ces données peuvent comprendre l'adresse IP (« Internet Protocol ») de votre appareil, le nom de l'appareil, la version du système d'exploitation, la configuration de l'application lors de l'utilisation de notre service, l'heure et la date de votre utilisation du service, ainsi que d'autres statistiques.",
    },
    cookies: {
      heading: 'Cookies',
      what: 'Les cookies sont des fichiers contenant une petite quantité de données, couramment utilisés comme identifiants uniques anonymes. Ils sont envoyés à votre navigateur par les sites web que vous visitez et sont stockés dans la mémoire interne de votre appareil.',
      use: "Ce service n'utilise pas de cookies de manière explicite. Toutefois, l'application peut utiliser du code et des bibliothèques tiers qui utilisent des cookies pour collecter des informations et améliorer leurs services. Vous pouvez accepter ou refuser ces cookies et savoir quand un cookie est envoyé à votre appareil. Si vous refusez nos cookies, vous ne pourrez peut-être pas utiliser certaines parties de ce service.",
    },
    providers: {
      heading: 'Prestataires de services',
      reasons:
        'Nous pouvons faire appel à des entreprises et à des personnes tierces pour les raisons suivantes :',
      facilitate: 'Faciliter notre service ;',
      provide: 'Fournir le service en notre nom ;',
      perform: 'Effectuer des prestations liées au service ; ou',
      assist: "Nous aider à analyser l'utilisation de notre service.",
      access:
        "Nous tenons à informer les utilisateurs de ce service que ces tiers ont accès à leurs informations personnelles. La raison en est l'exécution des tâches qui leur sont confiées en notre nom. Ils sont toutefois tenus de ne pas divulguer ni utiliser ces informations à d'autres fins.",
    },
    security: {
      heading: 'Sécurité',
      body: "Nous apprécions la confiance que vous nous accordez en nous fournissant vos informations personnelles ; nous nous efforçons donc d'utiliser des moyens commercialement acceptables pour les protéger. Mais n'oubliez pas qu'aucune méthode de transmission sur Internet ni aucune méthode de stockage électronique n'est sûre et fiable à 100 %, et nous ne pouvons pas garantir leur sécurité absolue.",
    },
    links: {
      heading: "Liens vers d'autres sites",
      body: "Ce service peut contenir des liens vers d'autres sites. Si vous cliquez sur un lien tiers, vous serez dirigé vers ce site. Ces sites externes ne sont pas exploités par nous ; nous vous conseillons donc vivement de consulter leurs politiques de confidentialité. Nous n'avons aucun contrôle sur le contenu, les politiques de confidentialité ou les pratiques des sites ou services tiers et déclinons toute responsabilité à leur égard.",
    },
    children: {
      heading: 'Confidentialité des enfants',
      body: "Ces services ne s'adressent pas aux personnes de moins de 13 ans. Nous ne collectons pas sciemment d'informations permettant d'identifier des enfants de moins de 13 ans. Si nous découvrons qu'un enfant de moins de 13 ans nous a fourni des informations personnelles, nous les supprimons immédiatement de nos serveurs. Si vous êtes parent ou tuteur et savez que votre enfant nous a fourni des informations personnelles, contactez-nous afin que nous puissions prendre les mesures nécessaires.",
    },
    changes: {
      heading: 'Modifications de cette politique de confidentialité',
      body: 'Nous pouvons mettre à jour notre politique de confidentialité de temps à autre ; nous vous conseillons donc de consulter régulièrement cette page. Nous vous informerons de toute modification en publiant la nouvelle politique de confidentialité sur cette page. Ces modifications prennent effet dès leur publication sur cette page.',
    },
    contact: {
      heading: 'Nous contacter',
      body: "Si vous avez des questions ou des suggestions sur notre politique de confidentialité, n'hésitez pas à nous contacter.",
    },
  },
};
