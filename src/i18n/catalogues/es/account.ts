// es texts of the account part.
export default {
  field: {
    emailEmpty: 'Escribe tu correo electrónico.',
    emailBad: 'Este no es un correo electrónico válido.',
    passwordEmpty: 'Escribe una contraseña.',
    passwordMissing: 'Escribe tu contraseña.',
    passwordsDiffer: 'Las dos contraseñas no son iguales.',
    phoneEmpty: 'Escribe un número de teléfono.',
    phoneNoCountry: 'Empieza el número con el código de su país, como +44.',
    phoneBad: 'Este no es un número de teléfono válido para {{country}}.',
    title: 'Escribe un título.',
    category: 'Elige una categoría.',
    date: 'Elige el día en que ocurrió.',
    location: 'Marca el lugar en el mapa.',
    itemType: 'Elige Perdido o Encontrado.',
    description: 'Escribe una descripción.',
    photos: 'Añade al menos una foto.',
  },
  post: {
    photo: 'Foto {{number}}',
    title: 'Título',
    contact: 'Contacto',
    showPhone: 'Mostrar mi número de teléfono en el anuncio',
    showEmail: 'Mostrar mi correo electrónico en el anuncio',
    reward: 'Recompensa $',
    category: 'Elegir categoría',
    date: 'Elegir fecha',
    location: 'Elegir lugar',
    type: 'Elegir tipo',
    description: 'Descripción',
    privateDetail: 'Un detalle que solo el dueño sabría',
    privateDetailHint: 'Solo tú lo ves. Quien reclame el objeto debe decirlo.',
    privateQuestion: 'Qué preguntar sobre él (opcional)',
    privateQuestionExample: '¿Qué tiene escrito dentro?',
    submit: 'Enviar',
    leaving: {
      title: '¿Salir de este anuncio?',
      body: 'Lo que escribiste se perderá.',
      leave: 'Salir',
      stay: 'Quedarme',
    },
    told: {
      title: 'Notificaciones',
      ok: 'ok',
      later:
        'Recibirás una alerta cuando alguien publique un anuncio que pueda coincidir con el tuyo.',
      nobody: 'Nadie cerca ha publicado todavía un anuncio que coincida. {{later}}',
      posters_one:
        'Hemos avisado a {{count}} persona cerca cuyos anuncios o búsquedas guardadas pueden coincidir con el tuyo. {{later}}',
      posters_many:
        'Hemos avisado a {{count}} personas cerca cuyos anuncios o búsquedas guardadas pueden coincidir con el tuyo. {{later}}',
      posters_other:
        'Hemos avisado a {{count}} personas cerca cuyos anuncios o búsquedas guardadas pueden coincidir con el tuyo. {{later}}',
    },
  },
  photoPicker: {
    title: 'Elige',
    camera: 'Cámara',
    library: 'Galería',
  },
  datePicker: {
    title: 'Elegir fecha',
    date: 'Fecha',
    cancel: 'Cancelar',
    ok: 'OK',
  },
  phone: {
    flag: 'Bandera de {{country}}',
    noCountry: 'Sin país',
  },
  map: {
    back: 'Volver',
    search: 'Buscar',
    choose: 'Elegir',
  },
  region: {
    title: 'Elige tu región',
    choose: 'Elegir',
    cancel: 'Cancelar',
  },
  shell: {
    loading: 'Cargando...',
    email: 'Correo electrónico',
  },
  login: {
    missingCredentials: 'Escribe el correo electrónico y la contraseña',
    register: '¿Registrarte?',
    password: 'Contraseña',
    forget: '¿Olvidaste la contraseña?',
    signIn: 'Iniciar sesión',
    google: 'Iniciar sesión con Google',
    emailSent: 'El correo se ha enviado',
    googleUnavailableTitle: 'El inicio de sesión con Google no está disponible',
    googleUnavailable:
      'Esta versión de la aplicación se creó sin el inicio de sesión con Google. Inicia sesión con tu correo electrónico y tu contraseña.',
  },
  forget: {
    submit: 'Enviar',
  },
  register: {
    updating: 'Actualizando...',
    addPhoto: 'Añadir una foto de perfil',
    firstName: 'Nombre',
    lastName: 'Apellido',
    email: 'Correo electrónico',
    contact: 'Contacto',
    password: 'Contraseña',
    confirmPassword: 'Confirmar contraseña',
    submit: 'Registrarme',
  },
  changePassword: {
    mismatch: 'La contraseña y su confirmación no coinciden.',
    currentRequired: 'La contraseña actual es obligatoria.',
    tooShort: 'La nueva contraseña debe tener al menos {{min}} caracteres.',
    current: 'Contraseña actual',
    new: 'Nueva contraseña',
    confirm: 'Confirmar contraseña',
    submit: 'Enviar',
  },
  confirmAddress: {
    codeRequired: 'Escribe el código de 6 cifras del correo.',
    sendAgain: 'Enviar un código nuevo',
    intro:
      'Los moderadores confirman su correo electrónico. Escribe el código que enviamos a {{email}}.',
    code: 'Código',
    submit: 'Confirmar',
  },
  account: {
    updating: 'Actualizando...',
    changePhoto: 'Cambiar la foto de perfil',
    firstName: 'Nombre',
    lastName: 'Apellido',
    save: 'Guardar',
    delete: 'Eliminar cuenta',
    deletion: {
      title: 'Eliminación de la cuenta',
      body: 'Eliminar tu cuenta eliminará tu acceso y toda tu información en esta aplicación.\n ¿Seguro que quieres continuar?',
      continue: 'Continuar',
      cancel: 'Cancelar',
    },
  },
  alerts: {
    heading: 'Alertas',
    hint: 'Las alertas siempre aparecen en la aplicación, en Alertas del menú.',
    mail: 'Posibles coincidencias por correo',
    push: 'Posibles coincidencias como notificaciones',
  },
  myItems: {
    postedBy: 'Publicado por ',
    empty: 'Todavía no has publicado ningún anuncio.\nPulsa + para publicar uno.',
    add: 'Publicar un objeto',
  },
  about: {
    provided: 'Orvanta lo ofrece el equipo de Orvanta.',
    purpose:
      'Ayuda a devolver lo que se encuentra y a recuperar lo que se pierde: publica las cosas que has encontrado para que sus dueños puedan contactarte, y busca en el tablón tus propias cosas perdidas.',
    contact: 'Nos encantaría saber de ti. Para más información, ponte en contacto con nosotros.',
    email: 'Correo: ',
  },
  privacy: {
    title: 'Política de privacidad',
    opening: {
      free: 'El equipo de Orvanta creó la aplicación Orvanta como un servicio gratuito. Este servicio lo ofrece el equipo de Orvanta sin coste y está pensado para usarse tal como es.',
      informs:
        'Esta página informa a los visitantes de nuestras normas sobre la recogida, el uso y la divulgación de información personal de quien decida usar nuestro servicio.',
      agree:
        'Si decides usar nuestro servicio, aceptas la recogida y el uso de información de acuerdo con esta política. La información personal que recogemos se usa para ofrecer y mejorar el servicio. No usaremos ni compartiremos tu información con nadie, salvo como se describe en esta política de privacidad.',
      terms:
        'Los términos usados en esta política de privacidad tienen el mismo significado que en nuestros términos y condiciones, disponibles en Orvanta, salvo que esta política los defina de otro modo.',
    },
    collection: {
      heading: 'Recogida y uso de la información',
      ask: 'Para una mejor experiencia al usar nuestro servicio, podemos pedirte cierta información que permite identificarte, como tu nombre, tu número de teléfono de contacto, tu correo electrónico, tu ubicación y tu foto. La información que pedimos la guardamos nosotros y se usa como se describe en esta política de privacidad.',
      thirdParty:
        'La aplicación usa servicios de terceros que pueden recoger información que sirve para identificarte.',
      services:
        'Los servicios de terceros que usa la aplicación, cada uno con su propia política de privacidad:',
    },
    logData: {
      heading: 'Datos de registro',
      body: 'Cada vez que usas nuestro servicio, si hay un error en la aplicación, recogemos en tu teléfono datos e información (mediante productos de terceros) llamados datos de registro. Estos datos pueden incluir la dirección IP («Internet Protocol») de tu dispositivo, el nombre del dispositivo, la versión del sistema operativo, la configuración de la aplicación al usar nuestro servicio, la hora y la fecha de tu uso del servicio y otras estadísticas.',
    },
    cookies: {
      heading: 'Cookies',
      what: 'Las cookies son archivos con una pequeña cantidad de datos que suelen usarse como identificadores únicos anónimos. Los sitios web que visitas los envían a tu navegador y se guardan en la memoria interna de tu dispositivo.',
      use: 'Este servicio no usa cookies de forma explícita. Sin embargo, la aplicación puede usar código y bibliotecas de terceros que usan cookies para recoger información y mejorar sus servicios. Puedes aceptar o rechazar estas cookies y saber cuándo se envía una cookie a tu dispositivo. Si rechazas nuestras cookies, es posible que no puedas usar algunas partes de este servicio.',
    },
    providers: {
      heading: 'Proveedores de servicios',
      reasons: 'Podemos contratar a empresas y personas terceras por estos motivos:',
      facilitate: 'Facilitar nuestro servicio;',
      provide: 'Ofrecer el servicio en nuestro nombre;',
      perform: 'Realizar servicios relacionados con el servicio; o',
      assist: 'Ayudarnos a analizar cómo se usa nuestro servicio.',
      access:
        'Queremos informar a los usuarios de este servicio de que estos terceros tienen acceso a su información personal. El motivo es realizar las tareas que les encargamos en nuestro nombre. Sin embargo, están obligados a no divulgar ni usar la información para ningún otro fin.',
    },
    security: {
      heading: 'Seguridad',
      body: 'Valoramos tu confianza al darnos tu información personal, por eso procuramos usar medios comercialmente aceptables para protegerla. Pero recuerda que ningún método de transmisión por internet ni de almacenamiento electrónico es 100 % seguro y fiable, y no podemos garantizar su seguridad absoluta.',
    },
    links: {
      heading: 'Enlaces a otros sitios',
      body: 'Este servicio puede contener enlaces a otros sitios. Si pulsas un enlace de terceros, irás a ese sitio. Ten en cuenta que no gestionamos esos sitios externos, por lo que te recomendamos encarecidamente revisar sus políticas de privacidad. No tenemos control ni asumimos responsabilidad alguna sobre el contenido, las políticas de privacidad o las prácticas de sitios o servicios de terceros.',
    },
    children: {
      heading: 'Privacidad de los menores',
      body: 'Estos servicios no se dirigen a menores de 13 años. No recogemos a sabiendas información que permita identificar a menores de 13 años. Si descubrimos que un menor de 13 años nos ha dado información personal, la borramos de inmediato de nuestros servidores. Si eres madre, padre o tutor y sabes que tu hijo nos ha dado información personal, ponte en contacto con nosotros para que podamos tomar las medidas necesarias.',
    },
    changes: {
      heading: 'Cambios en esta política de privacidad',
      body: 'Podemos actualizar nuestra política de privacidad de vez en cuando, así que te recomendamos revisar esta página periódicamente. Te avisaremos de cualquier cambio publicando la nueva política de privacidad en esta página. Estos cambios entran en vigor en cuanto se publican en esta página.',
    },
    contact: {
      heading: 'Contacto',
      body: 'Si tienes preguntas o sugerencias sobre nuestra política de privacidad, no dudes en ponerte en contacto con nosotros.',
    },
  },
};
