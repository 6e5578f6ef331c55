// pt texts of the browse part.
export default {
  category: {
    All: 'Todas',
    PHONE: 'TELEFONE',
    LAPTOP: 'NOTEBOOK',
    DOCUMENT: 'DOCUMENTO',
    KEYS: 'CHAVES',
    ANIMALS: 'ANIMAIS',
    'OTHER ELECTRONICS': 'OUTROS ELETRÔNICOS',
    PERSON: 'PESSOA',
    OTHERS: 'OUTROS',
  },
  // The country list's row for every country.
  country: {
    all: 'Todos',
  },
  home: {
    reloadFeatured: 'Recarregar os anúncios recentes',
    reloadNearMe: 'Recarregar os anúncios perto de mim',
    featuredEmpty: 'Nenhum anúncio foi publicado ainda.',
    featuredEmptyIn: 'Nenhum anúncio foi publicado ainda (país: {{country}}).',
    nearMeEmpty: 'Nada foi publicado perto de você ainda.',
    noPosition: 'Sua localização não é conhecida, por isso ainda não há anúncios perto de você.',
    chooseCountry: 'Escolha seu país',
    devices_one:
      'Há {{count}} dispositivo ativo perto de {{county}}. <link>Publique um anúncio </link>e envie uma notificação para que ajudem você!',
    devices_many:
      'Há {{count}} dispositivos ativos perto de {{county}}. <link>Publique um anúncio </link>e envie uma notificação para que ajudem você!',
    devices_other:
      'Há {{count}} dispositivos ativos perto de {{county}}. <link>Publique um anúncio </link>e envie uma notificação para que ajudem você!',
    devicesNowhere_one:
      'Há {{count}} dispositivo ativo perto de você. <link>Publique um anúncio </link>e envie uma notificação para que ajudem você!',
    devicesNowhere_many:
      'Há {{count}} dispositivos ativos perto de você. <link>Publique um anúncio </link>e envie uma notificação para que ajudem você!',
    devicesNowhere_other:
      'Há {{count}} dispositivos ativos perto de você. <link>Publique um anúncio </link>e envie uma notificação para que ajudem você!',
  },
  list: {
    searchPlaceholder: 'Buscar anúncio',
    back: 'Voltar',
    filter: 'Filtrar',
    region: 'Região {{name}}',
    add: 'Publicar um objeto',
    failed: 'Não foi possível carregar os anúncios.',
    tryAgain: 'Tentar de novo',
    suggestion: 'Você quis dizer {{suggestion}}?',
    clear: 'Limpar a busca',
    everyCountry: 'Ver todos os países',
  },
  empty: {
    text: 'Nenhum anúncio corresponde a “{{text}}”.',
    text_lost: 'Nenhum anúncio de objeto perdido corresponde a “{{text}}”.',
    text_found: 'Nenhum anúncio de objeto encontrado corresponde a “{{text}}”.',
    textIn: 'Nenhum anúncio corresponde a “{{text}}” (país: {{country}}).',
    textIn_lost: 'Nenhum anúncio de objeto perdido corresponde a “{{text}}” (país: {{country}}).',
    textIn_found:
      'Nenhum anúncio de objeto encontrado corresponde a “{{text}}” (país: {{country}}).',
    category: 'Nenhum anúncio na categoria {{category}}.',
    category_lost: 'Nenhum anúncio de objeto perdido na categoria {{category}}.',
    category_found: 'Nenhum anúncio de objeto encontrado na categoria {{category}}.',
    categoryIn: 'Nenhum anúncio na categoria {{category}} (país: {{country}}).',
    categoryIn_lost:
      'Nenhum anúncio de objeto perdido na categoria {{category}} (país: {{country}}).',
    categoryIn_found:
      'Nenhum anúncio de objeto encontrado na categoria {{category}} (país: {{country}}).',
    both: 'Nenhum anúncio corresponde a “{{text}}” na categoria {{category}}.',
    both_lost:
      'Nenhum anúncio de objeto perdido corresponde a “{{text}}” na categoria {{category}}.',
    both_found:
      'Nenhum anúncio de objeto encontrado corresponde a “{{text}}” na categoria {{category}}.',
    bothIn:
      'Nenhum anúncio corresponde a “{{text}}” na categoria {{category}} (país: {{country}}).',
    bothIn_lost:
      'Nenhum anúncio de objeto perdido corresponde a “{{text}}” na categoria {{category}} (país: {{country}}).',
    bothIn_found:
      'Nenhum anúncio de objeto encontrado corresponde a “{{text}}” na categoria {{category}} (país: {{country}}).',
    none: 'Nenhum anúncio foi publicado ainda.',
    none_lost: 'Nenhum anúncio de objeto perdido foi publicado ainda.',
    none_found: 'Nenhum anúncio de objeto encontrado foi publicado ainda.',
    noneIn: 'Nenhum anúncio foi publicado ainda (país: {{country}}).',
    noneIn_lost: 'Nenhum anúncio de objeto perdido foi publicado ainda (país: {{country}}).',
    noneIn_found: 'Nenhum anúncio de objeto encontrado foi publicado ainda (país: {{country}}).',
  },
  card: {
    distance: 'a {{distance}} km',
  },
  filter: {
    heading: 'Busca avançada',
    search: 'Busca',
    searchPlaceholder: 'Buscar anúncio',
    country: 'País',
    category: 'Categoria',
    changeCountry: 'Mudar o país',
    changeCategory: 'Mudar a categoria',
    apply: 'Aplicar',
  },
  picker: {
    select: 'Escolher',
    search: 'Buscar',
    chooseCategory: 'Escolha uma categoria',
    chooseType: 'Escolha um tipo',
    lost: 'Perdido',
    found: 'Encontrado',
  },
  notFound: {
    text: 'Não há nenhuma página neste endereço.',
    home: 'Ir para o início',
  },
};
