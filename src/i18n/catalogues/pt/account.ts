// pt texts of the account part.
export default {
  field: {
    emailEmpty: 'Digite seu e-mail.',
    emailBad: 'Este não é um e-mail válido.',
    passwordEmpty: 'Digite uma senha.',
    passwordMissing: 'Digite sua senha.',
    passwordsDiffer: 'As duas senhas não são iguais.',
    phoneEmpty: 'Digite um número de telefone.',
    phoneNoCountry: 'Comece o número com o código do país, como +44.',
    phoneBad: 'Este não é um número de telefone válido para {{country}}.',
    title: 'Digite um título.',
    category: 'Escolha uma categoria.',
    date: 'Escolha o dia em que aconteceu.',
    location: 'Marque o lugar no mapa.',
    itemType: 'Escolha Perdido ou Encontrado.',
    description: 'Digite uma descrição.',
    photos: 'Adicione pelo menos uma foto.',
  },
  post: {
    photo: 'Foto {{number}}',
    title: 'Título',
    contact: 'Contato',
    showPhone: 'Mostrar meu número de telefone no anúncio',
    showEmail: 'Mostrar meu e-mail no anúncio',
    reward: 'Recompensa $',
    category: 'Escolher categoria',
    date: 'Escolher data',
    location: 'Escolher local',
    type: 'Escolher tipo',
    description: 'Descrição',
    privateDetail: 'Um detalhe que só o dono saberia',
    privateDetailHint: 'Só você vê isto. Quem reivindicar o objeto precisa dizê-lo.',
    privateQuestion: 'O que perguntar sobre ele (opcional)',
    privateQuestionExample: 'O que está escrito dentro?',
    submit: 'Enviar',
    leaving: {
      title: 'Sair deste anúncio?',
      body: 'O que você digitou será perdido.',
      leave: 'Sair',
      stay: 'Ficar',
    },
    told: {
      title: 'Notificações',
      ok: 'ok',
      later:
        'Você receberá um alerta quando alguém publicar um anúncio que possa combinar com o seu.',
      nobody: 'Ninguém por perto publicou ainda um anúncio correspondente. {{later}}',
      posters_one:
        'Avisamos {{count}} pessoa por perto cujos anúncios ou buscas salvas podem combinar com o seu. {{later}}',
      posters_many:
        'Avisamos {{count}} pessoas por perto cujos anúncios ou buscas salvas podem combinar com o seu. {{later}}',
      posters_other:
        'Avisamos {{count}} pessoas por perto cujos anúncios ou buscas salvas podem combinar com o seu. {{later}}',
    },
  },
  photoPicker: {
    title: 'Escolha',
    camera: 'Câmera',
    library: 'Galeria',
  },
  datePicker: {
    title: 'Escolher data',
    date: 'Data',
    cancel: 'Cancelar',
    ok: 'OK',
  },
  phone: {
    flag: 'Bandeira de {{country}}',
    noCountry: 'Nenhum país',
  },
  map: {
    back: 'Voltar',
    search: 'Buscar',
    choose: 'Escolher',
  },
  region: {
    title: 'Escolha sua região',
    choose: 'Escolher',
    cancel: 'Cancelar',
  },
  shell: {
    loading: 'Carregando...',
    email: 'E-mail',
  },
  login: {
    missingCredentials: 'Digite o e-mail e a senha',
    register: 'Cadastrar-se?',
    password: 'Senha',
    forget: 'Esqueceu a senha?',
    signIn: 'Entrar',
    google: 'Entrar com o Google',
    emailSent: 'O e-mail foi enviado',
    googleUnavailableTitle: 'O login com o Google não está disponível',
    googleUnavailable:
      'Esta versão do aplicativo foi feita sem o login com o Google. Entre com seu e-mail e sua senha.',
  },
  forget: {
    submit: 'Enviar',
  },
  register: {
    updating: 'Atualizando...',
    addPhoto: 'Adicionar uma foto de perfil',
    firstName: 'Nome',
    lastName: 'Sobrenome',
    email: 'E-mail',
    contact: 'Contato',
    password: 'Senha',
    confirmPassword: 'Confirmar senha',
    submit: 'Cadastrar',
  },
  changePassword: {
    mismatch: 'A senha e a confirmação não são iguais.',
    currentRequired: 'A senha atual é obrigatória.',
    tooShort: 'A nova senha precisa ter pelo menos {{min}} caracteres.',
    current: 'Senha atual',
    new: 'Nova senha',
    confirm: 'Confirmar senha',
    submit: 'Enviar',
  },
  confirmAddress: {
    codeRequired: 'Digite o código de 6 dígitos do e-mail.',
    sendAgain: 'Enviar um novo código',
    intro: 'Os moderadores confirmam o e-mail. Digite o código que enviamos para {{email}}.',
    code: 'Código',
    submit: 'Confirmar',
  },
  account: {
    updating: 'Atualizando...',
    changePhoto: 'Trocar a foto de perfil',
    firstName: 'Nome',
    lastName: 'Sobrenome',
    save: 'Salvar',
    delete: 'Excluir conta',
    deletion: {
      title: 'Exclusão da conta',
      body: 'Excluir sua conta apagará seu acesso e todas as suas informações neste aplicativo.\n Tem certeza de que quer continuar?',
      continue: 'Continuar',
      cancel: 'Cancelar',
    },
  },
  alerts: {
    heading: 'Alertas',
    hint: 'Os alertas sempre aparecem no aplicativo, em Alertas no menu.',
    mail: 'Possíveis correspondências por e-mail',
    push: 'Possíveis correspondências como notificações',
  },
  myItems: {
    postedBy: 'Publicado por ',
    empty: 'Você ainda não publicou nenhum anúncio.\nToque em + para publicar um.',
    add: 'Publicar um objeto',
  },
  about: {
    provided: 'O Orvanta é oferecido pela equipe Orvanta.',
    purpose:
      'Ele ajuda as pessoas a devolver o que encontram e a recuperar o que perdem: publique as coisas que você encontrou para que os donos possam falar com você, e procure no mural as suas próprias coisas perdidas.',
    contact: 'Adoraríamos ouvir você. Para mais informações, fale conosco.',
    email: 'E-mail: ',
  },
  privacy: {
    title: 'Política de privacidade',
    opening: {
      free: 'A equipe Orvanta criou o aplicativo Orvanta como um serviço gratuito. Este serviço é oferecido pela equipe Orvanta sem custo e deve ser usado como está.',
      informs:
        'Esta página informa os visitantes sobre nossas regras de coleta, uso e divulgação de informações pessoais de quem decidir usar nosso serviço.',
      agree:
        'Se você escolher usar nosso serviço, concorda com a coleta e o uso de informações conforme esta política. As informações pessoais que coletamos são usadas para oferecer e melhorar o serviço. Não usaremos nem compartilharemos suas informações com ninguém, exceto como descrito nesta política de privacidade.',
      terms:
        'Os termos usados nesta política de privacidade têm o mesmo significado que em nossos termos e condições, disponíveis no Orvanta, salvo definição diferente nesta política.',
    },
    collection: {
      heading: 'Coleta e uso de informações',
      ask: 'Para uma experiência melhor ao usar nosso serviço, podemos pedir que você forneça certas informações que o identificam, como seu nome, telefone de contato, e-mail, localização e foto. As informações que pedimos ficam conosco e são usadas como descrito nesta política de privacidade.',
      thirdParty:
        'O aplicativo usa serviços de terceiros que podem coletar informações usadas para identificar você.',
      services:
        'Os serviços de terceiros usados pelo aplicativo, cada um com sua própria política de privacidade:',
    },
    logData: {
      heading: 'Dados de registro',
      body: 'Sempre que você usa nosso serviço, em caso de erro no aplicativo, coletamos no seu telefone dados e informações (por meio de produtos de terceiros) chamados dados de registro. Esses dados podem incluir o endereço IP ("Internet Protocol") do seu aparelho, o nome do aparelho, a versão do sistema operacional, a configuração do aplicativo ao usar nosso serviço, a hora e a data do seu uso do serviço e outras estatísticas.',
    },
    cookies: {
      heading: 'Cookies',
      what: 'Cookies são arquivos com uma pequena quantidade de dados, usados com frequência como identificadores únicos anônimos. Eles são enviados ao seu navegador pelos sites que você visita e ficam guardados na memória interna do seu aparelho.',
      use: 'Este serviço não usa cookies de forma explícita. No entanto, o aplicativo pode usar código e bibliotecas de terceiros que usam cookies para coletar informações e melhorar seus serviços. Você pode aceitar ou recusar esses cookies e saber quando um cookie é enviado ao seu aparelho. Se você recusar nossos cookies, talvez não consiga usar algumas partes deste serviço.',
    },
    providers: {
      heading: 'Prestadores de serviços',
      reasons: 'Podemos contratar empresas e pessoas terceiras pelos seguintes motivos:',
      facilitate: 'Facilitar nosso serviço;',
      provide: 'Oferecer o serviço em nosso nome;',
      perform: 'Realizar serviços relacionados ao serviço; ou',
      assist: 'Ajudar-nos a analisar como nosso serviço é usado.',
      access:
        'Queremos informar aos usuários deste serviço que esses terceiros têm acesso às suas informações pessoais. O motivo é realizar as tarefas que lhes atribuímos em nosso nome. No entanto, eles são obrigados a não divulgar nem usar as informações para nenhum outro fim.',
    },
    security: {
      heading: 'Segurança',
      body: 'Valorizamos a sua confiança ao nos fornecer suas informações pessoais, por isso nos esforçamos para usar meios comercialmente aceitáveis de protegê-las. Mas lembre-se de que nenhum método de transmissão pela internet ou de armazenamento eletrônico é 100% seguro e confiável, e não podemos garantir sua segurança absoluta.',
    },
    links: {
      heading: 'Links para outros sites',
      body: 'Este serviço pode conter links para outros sites. Se você clicar em um link de terceiros, será levado a esse site. Esses sites externos não são operados por nós, por isso recomendamos fortemente que você leia as políticas de privacidade deles. Não temos controle nem assumimos responsabilidade pelo conteúdo, pelas políticas de privacidade ou pelas práticas de sites ou serviços de terceiros.',
    },
    children: {
      heading: 'Privacidade das crianças',
      body: 'Estes serviços não se destinam a menores de 13 anos. Não coletamos intencionalmente informações que identifiquem crianças menores de 13 anos. Se descobrirmos que uma criança menor de 13 anos nos forneceu informações pessoais, nós as apagamos imediatamente dos nossos servidores. Se você é pai, mãe ou responsável e sabe que seu filho nos forneceu informações pessoais, fale conosco para que possamos tomar as medidas necessárias.',
    },
    changes: {
      heading: 'Mudanças nesta política de privacidade',
      body: 'Podemos atualizar nossa política de privacidade de tempos em tempos, por isso recomendamos que você consulte esta página periodicamente. Avisaremos sobre qualquer mudança publicando a nova política de privacidade nesta página. Essas mudanças valem assim que são publicadas nesta página.',
    },
    contact: {
      heading: 'Fale conosco',
      body: 'Se você tiver perguntas ou sugestões sobre nossa política de privacidade, não hesite em falar conosco.',
    },
  },
};
