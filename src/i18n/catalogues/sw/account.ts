// sw texts of the account part.
export default {
  field: {
    emailEmpty: 'Weka anwani yako ya barua pepe.',
    emailBad: 'Hii si anwani sahihi ya barua pepe.',
    passwordEmpty: 'Weka nenosiri.',
    passwordMissing: 'Weka nenosiri lako.',
    passwordsDiffer: 'Manenosiri mawili hayalingani.',
    phoneEmpty: 'Weka namba ya simu.',
    phoneNoCountry: 'Anza namba kwa msimbo wa nchi yake, kama +44.',
    phoneBad: 'Hii si namba sahihi ya simu ya {{country}}.',
    title: 'Weka kichwa.',
    category: 'Chagua aina.',
    date: 'Chagua siku ilipotokea.',
    location: 'Weka mahali kwenye ramani.',
    itemType: 'Chagua Kimepotea au Kimepatikana.',
    description: 'Weka maelezo.',
    photos: 'Ongeza angalau picha moja.',
  },
  post: {
    photo: 'Picha {{number}}',
    title: 'Kichwa',
    contact: 'Mawasiliano',
    showPhone: 'Onyesha namba yangu ya simu kwenye tangazo',
    showEmail: 'Onyesha barua pepe yangu kwenye tangazo',
    reward: 'Zawadi $',
    category: 'Chagua Aina',
    date: 'Chagua tarehe',
    location: 'Weka mahali',
    type: 'Chagua hali',
    description: 'Maelezo',
    privateDetail: 'Jambo ambalo mwenyewe tu angelijua',
    privateDetailHint: 'Ni wewe tu unayeliona. Anayedai kitu lazima alitaje.',
    privateQuestion: 'Cha kuuliza kuhusu kitu (si lazima)',
    privateQuestionExample: 'Nini kimeandikwa ndani?',
    submit: 'Tuma',
    leaving: {
      title: 'Uondoke kwenye tangazo hili?',
      body: 'Ulichoandika kitapotea.',
      leave: 'Ondoka',
      stay: 'Baki',
    },
    told: {
      title: 'Arifa',
      ok: 'sawa',
      later: 'Utapata tahadhari mtu atakapoweka tangazo linaloweza kulingana na lako.',
      nobody: 'Hakuna mtu karibu aliyeweka tangazo linalolingana bado. {{later}}',
      posters_one:
        'Tumemjulisha mtangazaji {{count}} aliye karibu ambaye matangazo au utafutaji wake uliohifadhiwa unaweza kulingana na lako. {{later}}',
      posters_other:
        'Tumewajulisha watangazaji {{count}} walio karibu ambao matangazo au utafutaji wao uliohifadhiwa unaweza kulingana na lako. {{later}}',
    },
  },
  photoPicker: {
    title: 'Chagua',
    camera: 'Kamera',
    library: 'Maktaba',
  },
  datePicker: {
    title: 'Chagua tarehe',
    date: 'Tarehe',
    cancel: 'Ghairi',
    ok: 'Sawa',
  },
  phone: {
    flag: 'Bendera ya {{country}}',
    noCountry: 'Hakuna nchi',
  },
  map: {
    back: 'Rudi',
    search: 'Tafuta',
    choose: 'Chagua',
  },
  region: {
    title: 'Chagua eneo lako',
    choose: 'Chagua',
    cancel: 'Ghairi',
  },
  shell: {
    loading: 'Inapakia...',
    email: 'Barua pepe',
  },
  login: {
    missingCredentials: 'Weka anwani ya barua pepe na nenosiri',
    register: 'Jisajili?',
    password: 'Nenosiri',
    forget: 'Umesahau nenosiri?',
    signIn: 'Ingia',
    google: 'Ingia kwa Google',
    emailSent: 'Barua pepe imetumwa',
    googleUnavailableTitle: 'Kuingia kwa Google hakupatikani',
    googleUnavailable:
      'Toleo hili la programu limejengwa bila kuingia kwa Google. Tafadhali ingia kwa anwani yako ya barua pepe na nenosiri.',
  },
  forget: {
    submit: 'Tuma',
  },
  register: {
    updating: 'Inasasisha...',
    addPhoto: 'Ongeza picha ya wasifu',
    firstName: 'Jina la Kwanza',
    lastName: 'Jina la Mwisho',
    email: 'Anwani ya Barua pepe',
    contact: 'Mawasiliano',
    password: 'Nenosiri',
    confirmPassword: 'Thibitisha Nenosiri',
    submit: 'Jisajili',
  },
  changePassword: {
    mismatch: 'Nenosiri na uthibitisho wake havilingani.',
    currentRequired: 'Nenosiri la sasa linahitajika.',
    tooShort: 'Nenosiri jipya lazima liwe na angalau herufi {{min}}.',
    current: 'Nenosiri la Sasa',
    new: 'Nenosiri Jipya',
    confirm: 'Thibitisha Nenosiri',
    submit: 'Tuma',
  },
  confirmAddress: {
    codeRequired: 'Tafadhali weka msimbo wa tarakimu 6 kutoka kwenye barua pepe.',
    sendAgain: 'Tuma msimbo mpya',
    intro: 'Wasimamizi huthibitisha anwani zao za barua pepe. Weka msimbo tuliotuma kwa {{email}}.',
    code: 'Msimbo',
    submit: 'Thibitisha',
  },
  account: {
    updating: 'Inasasisha...',
    changePhoto: 'Badilisha picha ya wasifu',
    firstName: 'Jina la Kwanza',
    lastName: 'Jina la Mwisho',
    save: 'Hifadhi',
    delete: 'Futa Akaunti',
    deletion: {
      title: 'Kufuta Akaunti',
      body: 'Kufuta akaunti yako kutaondoa ufikiaji wako na taarifa zako zote kwenye programu hii.\n Una uhakika unataka kuendelea?',
      continue: 'Endelea',
      cancel: 'Ghairi',
    },
  },
  alerts: {
    heading: 'Tahadhari',
    hint: 'Tahadhari huonekana daima kwenye programu, chini ya Tahadhari kwenye menyu.',
    mail: 'Yanayoweza kulingana kwa barua pepe',
    push: 'Yanayoweza kulingana kama arifa',
  },
  myItems: {
    postedBy: 'Imewekwa na ',
    empty: 'Bado hujaweka tangazo lolote.\nBonyeza + kuweka moja.',
    add: 'Weka kitu',
  },
  about: {
    provided: 'Orvanta inatolewa na timu ya Orvanta.',
    purpose:
      'Inawasaidia watu kurudisha walichookota na kupata walichopoteza: weka vitu ulivyookota ili wenyewe wakupate, na utafute ubaoni vitu vyako vilivyopotea.',
    contact: 'Tungependa kusikia kutoka kwako. Kwa maelezo zaidi, wasiliana nasi.',
    email: 'Barua pepe: ',
  },
  privacy: {
    title: 'Sera ya Faragha',
    opening: {
      free: 'Timu ya Orvanta ilijenga programu ya Orvanta kama huduma ya bure. Huduma hii inatolewa na timu ya Orvanta bila malipo na imekusudiwa kutumiwa kama ilivyo.',
      informs:
        'Ukurasa huu unawajulisha wageni sera zetu kuhusu kukusanya, kutumia na kufichua taarifa binafsi za yeyote anayeamua kutumia huduma yetu.',
      agree:
        'Ukichagua kutumia huduma yetu, unakubali kukusanywa na kutumiwa kwa taarifa kwa mujibu wa sera hii. Taarifa binafsi tunazokusanya hutumika kutoa na kuboresha huduma. Hatutatumia wala kushiriki taarifa zako na mtu yeyote isipokuwa kama ilivyoelezwa katika sera hii ya faragha.',
      terms:
        'Maneno yanayotumika katika sera hii ya faragha yana maana sawa na katika sheria na masharti yetu, yanayopatikana katika Orvanta, isipokuwa yamefafanuliwa vinginevyo katika sera hii.',
    },
    collection: {
      heading: 'Kukusanya na Kutumia Taarifa',
      ask: 'Kwa uzoefu bora unapotumia huduma yetu, tunaweza kukuomba utoe taarifa fulani zinazokutambulisha, zikiwemo jina lako, namba ya simu ya mawasiliano, anwani ya barua pepe, mahali na picha. Taarifa tunazoomba tunazihifadhi na kuzitumia kama ilivyoelezwa katika sera hii ya faragha.',
      thirdParty:
        'Programu hutumia huduma za wahusika wengine ambazo zinaweza kukusanya taarifa zinazotumika kukutambua.',
      services:
        'Huduma za wahusika wengine zinazotumiwa na programu, kila moja ikiwa na sera yake ya faragha:',
    },
    logData: {
      heading: 'Data ya Kumbukumbu',
      body: 'Kila unapotumia huduma yetu, ikitokea hitilafu kwenye programu, tunakusanya data na taarifa (kupitia bidhaa za wahusika wengine) kwenye simu yako zinazoitwa data ya kumbukumbu. Data hii inaweza kujumuisha taarifa kama anwani ya Itifaki ya Intaneti ("IP") ya kifaa chako, jina la kifaa, toleo la mfumo wa uendeshaji, mipangilio ya programu unapotumia huduma yetu, saa na tarehe ya matumizi yako ya huduma, na takwimu nyingine.',
    },
    cookies: {
      heading: 'Vidakuzi',
      what: 'Vidakuzi ni faili zenye kiasi kidogo cha data ambazo kwa kawaida hutumika kama vitambulisho vya kipekee visivyo na jina. Hutumwa kwenye kivinjari chako na tovuti unazotembelea na huhifadhiwa kwenye kumbukumbu ya ndani ya kifaa chako.',
      use: 'Huduma hii haitumii vidakuzi waziwazi. Hata hivyo, programu inaweza kutumia msimbo na maktaba za wahusika wengine zinazotumia vidakuzi kukusanya taarifa na kuboresha huduma zao. Una chaguo la kukubali au kukataa vidakuzi hivi na kujua kidakuzi kinapotumwa kwenye kifaa chako. Ukikataa vidakuzi vyetu, huenda usiweze kutumia baadhi ya sehemu za huduma hii.',
    },
    providers: {
      heading: 'Watoa Huduma',
      reasons: 'Tunaweza kuajiri kampuni na watu wa nje kwa sababu zifuatazo:',
      facilitate: 'Kurahisisha huduma yetu;',
      provide: 'Kutoa huduma kwa niaba yetu;',
      perform: 'Kufanya kazi zinazohusiana na huduma; au',
      assist: 'Kutusaidia kuchambua jinsi huduma yetu inavyotumika.',
      access:
        'Tunataka kuwajulisha watumiaji wa huduma hii kwamba wahusika hawa wengine wanaweza kufikia taarifa zao binafsi. Sababu ni kufanya kazi walizopewa kwa niaba yetu. Hata hivyo, wanalazimika kutofichua wala kutumia taarifa hizo kwa madhumuni mengine yoyote.',
    },
    security: {
      heading: 'Usalama',
      body: 'Tunathamini imani yako unapotupa taarifa zako binafsi, kwa hiyo tunajitahidi kutumia njia zinazokubalika kibiashara kuzilinda. Lakini kumbuka kwamba hakuna njia ya kutuma kupitia intaneti, wala njia ya kuhifadhi kielektroniki, iliyo salama na ya kuaminika kwa asilimia 100, na hatuwezi kuhakikisha usalama wake kamili.',
    },
    links: {
      heading: 'Viungo vya Tovuti Nyingine',
      body: 'Huduma hii inaweza kuwa na viungo vya tovuti nyingine. Ukibofya kiungo cha mhusika mwingine, utapelekwa kwenye tovuti hiyo. Kumbuka kwamba tovuti hizi za nje haziendeshwi na sisi, kwa hiyo tunakushauri sana usome sera zao za faragha. Hatuna udhibiti wala hatubebi jukumu lolote kwa maudhui, sera za faragha au desturi za tovuti au huduma zozote za wahusika wengine.',
    },
    children: {
      heading: 'Faragha ya Watoto',
      body: 'Huduma hizi hazimlengi mtu yeyote aliye chini ya umri wa miaka 13. Hatukusanyi kwa kujua taarifa zinazowatambulisha watoto walio chini ya miaka 13. Tukigundua kwamba mtoto aliye chini ya miaka 13 ametupa taarifa binafsi, tunazifuta mara moja kutoka kwenye seva zetu. Ikiwa wewe ni mzazi au mlezi na unajua kwamba mtoto wako ametupa taarifa binafsi, tafadhali wasiliana nasi ili tuchukue hatua zinazohitajika.',
    },
    changes: {
      heading: 'Mabadiliko ya Sera Hii ya Faragha',
      body: 'Tunaweza kusasisha sera yetu ya faragha mara kwa mara, kwa hiyo unashauriwa kupitia ukurasa huu mara kwa mara kuona mabadiliko yoyote. Tutakujulisha mabadiliko yoyote kwa kuweka sera mpya ya faragha kwenye ukurasa huu. Mabadiliko haya yanaanza kutumika mara tu yanapowekwa kwenye ukurasa huu.',
    },
    contact: {
      heading: 'Wasiliana Nasi',
      body: 'Ikiwa una maswali au mapendekezo yoyote kuhusu sera yetu ya faragha, usisite kuwasiliana nasi.',
    },
  },
};
