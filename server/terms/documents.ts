/**
 * The texts of the "Termos de Uso" and the "Política de Privacidade" in force (TERMS_VERSION). Changing
 * what they promise means a new version, which every member is asked to accept again.
 */

export interface Section {
  /**
   * Some headings depend on their neighbours: "Também não é permitido" continues "O que não é
   * permitido" and makes no sense if moved away from it.
   */
  heading: string;
  /** Paragraphs, and after them a list, when there is one. */
  paragraphs: string[];
  /**
   * Left out, not empty, when a section has no list. In the texts below a list follows a paragraph
   * that ends in a colon, and its items run on as one sentence: lower-case starts, a semicolon
   * after each and a full stop after the last. An item added at the end therefore has to take over
   * the full stop, and the one before it gets a semicolon.
   */
  items?: string[];
}

/**
 * The shape shared by both documents, so the same code can show either. It holds plain text only,
 * and no version: the object alone doesn't tell which version its words belong to.
 */
export interface TermsDocument {
  /**
   * The two texts refer to each other by these titles inside their sentences, as the terms do when
   * they send a member to the contact in the "Política de Privacidade". Renaming a document means
   * changing those mentions as well.
   */
  title: string;
  /**
   * One paragraph, given as a single string and not as a list. Long texts here are joined from
   * pieces with "+", and each break needs its space at the end of the piece before it, or two
   * words run together.
   */
  intro: string;
  /**
   * In reading order, which the wording relies on: the section on how long data is kept speaks of
   * what was said "acima", so it has to stay below the sections that tell what is kept and why.
   */
  sections: Section[];
}

export const TERMS_OF_USE: TermsDocument = {
  title: 'Termos de Uso',
  intro:
    'O QUORVA é o aplicativo da comunidade do seu bairro: um mural de avisos, serviços, vagas, eventos e ofertas, ' +
    'um guia dos negócios locais com suas lojas, e conversas entre vizinhos. Estes termos dizem o que você pode ' +
    'esperar de nós e o que esperamos de você. Ao criar sua conta, você declara que os leu e aceita, junto com a ' +
    'Política de Privacidade.',
  sections: [
    {
      heading: 'Sua conta',
      paragraphs: [
        'Para usar o QUORVA você precisa ter 18 anos ou mais, ou a autorização de quem é responsável por você. ' +
          'Use seu nome verdadeiro ou o nome real do seu negócio, mantenha sua senha só com você e avise-nos se ' +
          'alguém entrar na sua conta sem permissão.',
        'Uma conta de negócio representa um negócio que existe de verdade, com o CPF ou o CNPJ de quem responde por ele.',
      ],
    },
    {
      heading: 'O que você publica',
      paragraphs: [
        'Publicações, comentários, fotos, vídeos, mensagens, produtos e os dados da sua página são seus, e você ' +
          'responde por eles. Ao publicar, você permite que o QUORVA os guarde e mostre aos membros do aplicativo ' +
          'enquanto estiverem publicados. Você pode apagar suas publicações quando quiser.',
      ],
    },
    {
      heading: 'O que não é permitido',
      paragraphs: ['Para o bairro continuar um lugar bom para todos, não publique nem envie:'],
      items: [
        'spam, golpes, correntes ou ofertas enganosas;',
        'assédio, ameaças, ou discurso de ódio contra qualquer pessoa ou grupo;',
        'conteúdo sexual, violento ou impróprio de qualquer outro modo;',
        'informações falsas que possam enganar ou prejudicar os vizinhos;',
        'conteúdo ilegal, ou que viole a imagem, a privacidade, a autoria ou outros direitos de alguém;',
        'dados pessoais de outra pessoa sem a autorização dela;',
        'produtos ou serviços proibidos por lei.',
      ],
    },
    {
      heading: 'Também não é permitido',
      paragraphs: [
        'Fingir ser outra pessoa, outro negócio ou a conta oficial do QUORVA; criar contas para escapar de uma ' +
          'suspensão ou banimento; ou tentar atrapalhar o funcionamento do serviço ou ler o que não é seu.',
      ],
    },
    {
      heading: 'Denunciar e bloquear',
      paragraphs: [
        'Em cada publicação, comentário, perfil, página de negócio e conversa há "Denunciar". Escolha o motivo e ' +
          'envie: o administrador do QUORVA analisa cada denúncia. Quem foi denunciado nunca fica sabendo quem o denunciou.',
        'Com "Bloquear usuário", vocês dois deixam de ver as publicações, os comentários, a página de negócio e as ' +
          'notificações um do outro, e nenhum dos dois consegue mandar mensagem ao outro. A lista fica em ' +
          '"Usuários bloqueados", no seu perfil, onde você pode desbloquear.',
      ],
    },
    {
      heading: 'Moderação',
      paragraphs: [
        'Quando um conteúdo viola estes termos, o administrador pode removê-lo e, conforme a gravidade, suspender ' +
          'a conta de quem o publicou por 7 ou 30 dias (a conta continua lendo o bairro, mas não publica, não comenta, ' +
          'não curte, não manda mensagens, não faz pedidos e não muda o perfil) ou banir a conta (ela não entra mais). ' +
          'Cada ação fica registrada. Se você acha que houve um engano, escreva para o contato da Política de ' +
          'Privacidade, contando o que aconteceu.',
        'Também removemos conteúdo quando a lei ou uma ordem judicial exigir.',
      ],
    },
    {
      heading: 'Pedidos e negócios',
      paragraphs: [
        'O QUORVA aproxima clientes e negócios do bairro: o pedido feito no aplicativo segue pelo WhatsApp do ' +
          'negócio, que combina com você o pagamento e a entrega. O aplicativo não recebe pagamentos. Preços, ' +
          'produtos, vagas e serviços anunciados são responsabilidade de quem os anuncia.',
      ],
    },
    {
      heading: 'Mudanças nestes termos',
      paragraphs: [
        'Quando mudarmos estes termos ou a Política de Privacidade, o aplicativo mostrará a nova versão e pedirá ' +
          'que você a aceite antes de voltar a publicar ou enviar mensagens. Até lá, você continua lendo o bairro.',
        'Estes termos seguem as leis do Brasil.',
      ],
    },
  ],
};

/** The privacy policy names the data-protection contact, which is a setting of the service. */
export function privacyPolicy(contact: string): TermsDocument {
  // Builds a new object on each call, with the contact placed as given in two sentences: the last
  // item on using one's rights and the section on the "Encarregado". Nothing checks it, so an
  // empty contact would leave "escreva para" with no one to write to. The periods are plain text
  // too: 30 days for an unused session, 60 days for the days of entry, up to one day for counted
  // IPs, 6 months for access records and 15 days to answer. Whoever changes how long something is
  // kept must change its sentence here as well.
  return {
    title: 'Política de Privacidade',
    intro:
      'Esta política explica quais dados pessoais o QUORVA guarda, para quê, por quanto tempo, e como você usa os ' +
      'seus direitos previstos na Lei Geral de Proteção de Dados Pessoais (Lei nº 13.709/2018, a LGPD).',
    sections: [
      {
        heading: 'O que guardamos',
        paragraphs: ['Guardamos o que você nos dá ao usar o aplicativo, e o mínimo que o serviço precisa para funcionar:'],
        items: [
          'conta: seu e-mail, sua senha (só em forma cifrada, que ninguém consegue ler), e, se você entra com o ' +
            'Google, a identificação da sua conta Google;',
          'perfil: nome, foto, capa, bairro, biografia, site e WhatsApp, quando você os informa;',
          'negócio: nome, categoria, descrição, endereço, telefone, WhatsApp, horários, produtos e o CPF ou CNPJ, ' +
            'que nenhum outro membro vê;',
          'o que você publica e envia: publicações, comentários, curtidas, fotos, vídeos, mensagens e arquivos ' +
            '(como currículos em PDF), pedidos, pedidos de parceria, denúncias e bloqueios;',
          'o aceite destes termos, com a versão e o momento;',
          'dados técnicos: o endereço de internet (IP), a data e a hora de cada pedido feito ao serviço, que também ' +
            'servem para barrar tentativas em massa de entrar, cadastrar e recuperar senha, e os dias em que sua conta ' +
            'entrou no aplicativo.',
        ],
      },
      {
        heading: 'Sua localização',
        paragraphs: [
          'Quando você pede para preencher seu bairro, o aparelho informa sua posição ao aplicativo, que a usa só ' +
            'para descobrir o nome do bairro. Se o aparelho não informa, o QUORVA estima a posição pelo seu IP. Para ' +
            'isso o serviço pode consultar um serviço de geolocalização por IP e o OpenStreetMap (Nominatim), que ' +
            'recebem o IP ou a posição, mas nunca seu nome ou e-mail. Guardamos apenas o nome do bairro que fica no ' +
            'seu perfil, não a posição.',
        ],
      },
      {
        heading: 'Para que usamos',
        paragraphs: [
          'Para prestar o serviço que você pediu ao criar a conta: mostrar suas publicações e sua página, entregar ' +
            'suas mensagens e pedidos, avisar de curtidas, comentários e mensagens. Para proteger a comunidade e o ' +
            'serviço: barrar tentativas de invasão, analisar denúncias e cumprir a lei. Para saber como o aplicativo ' +
            'é usado, apenas em números totais (quantos membros ativos, quantas publicações por semana).',
          'Não vendemos seus dados e não os usamos para publicidade.',
        ],
      },
      {
        heading: 'Quem vê',
        paragraphs: [
          'Os membros do QUORVA veem seu perfil, suas publicações, seus comentários e a página do seu negócio, ' +
            'exceto quem você bloqueou e quem bloqueou você. Suas mensagens, só você e quem conversa com você. Seus ' +
            'pedidos, só você e o negócio. O administrador do QUORVA vê as denúncias e o que foi denunciado, para ' +
            'analisá-las. Quando você toca em WhatsApp, telefone, mapa ou site, esse serviço passa a receber o que ' +
            'você enviar por ele, sob as regras dele.',
        ],
      },
      {
        heading: 'Por quanto tempo',
        paragraphs: ['Guardamos cada dado só enquanto ele serve ao que foi dito acima:'],
        items: [
          'conta, perfil, negócio, publicações, mensagens e pedidos: enquanto sua conta existir, ou até você apagar o ' +
            'que é apagável no aplicativo;',
          'sessões de entrada: até 30 dias sem uso, ou até você sair da conta;',
          'os dias de entrada: 60 dias;',
          'os IPs contados nas tentativas de entrada, cadastro e recuperação de senha: até um dia;',
          'os registros de acesso (IP, data e hora de cada pedido ao serviço): 6 meses, como exige o Marco Civil da ' +
            'Internet (Lei nº 12.965/2014);',
          'denúncias, o registro de moderação e os aceites dos termos: enquanto sua conta existir, pois mostram o que ' +
            'foi decidido e aceito;',
          'cópias de segurança: pelo tempo em que cada cópia é mantida por quem opera o serviço.',
        ],
      },
      {
        heading: 'Seus direitos',
        paragraphs: [
          'A LGPD garante a você: confirmar se tratamos seus dados e ter acesso a eles; corrigir dados incompletos, ' +
            'inexatos ou desatualizados; pedir a anonimização, o bloqueio ou a eliminação do que for desnecessário ou ' +
            'tratado em desacordo com a lei; a portabilidade dos dados; saber com quem os compartilhamos; ser ' +
            'informado sobre o que acontece se não der seu consentimento e revogá-lo; opor-se a um tratamento; e pedir ' +
            'a eliminação dos seus dados.',
        ],
      },
      {
        heading: 'Como usar seus direitos no aplicativo',
        paragraphs: ['Muita coisa você faz sozinho:'],
        items: [
          'ver e corrigir seus dados: Perfil > Editar perfil;',
          'apagar uma publicação sua: no menu da publicação;',
          'deixar de ver e de ser visto por alguém: "Bloquear usuário", e desfazer em "Usuários bloqueados";',
          `para o resto (uma cópia dos seus dados, apagar a conta inteira, ou qualquer dúvida), escreva para ${contact} ` +
            'a partir do e-mail da sua conta. Respondemos em até 15 dias.',
        ],
      },
      {
        heading: 'Encarregado pelos dados',
        paragraphs: [
          `O encarregado pelo tratamento de dados pessoais do QUORVA atende em ${contact}. Se você não ficar ` +
            'satisfeito com a resposta, pode reclamar à Autoridade Nacional de Proteção de Dados (ANPD).',
        ],
      },
      {
        heading: 'Segurança e mudanças',
        paragraphs: [
          'O acesso aos dados é controlado pelo próprio banco de dados do serviço, que só entrega a cada membro o que ' +
            'ele pode ver. Se houver um incidente que possa trazer risco a você, avisaremos você e a ANPD.',
          'Quando esta política mudar, o aplicativo pedirá que você aceite a nova versão.',
        ],
      },
    ],
  };
}
