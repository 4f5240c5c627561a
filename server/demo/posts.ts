/** The demo feed: posts of every category, with their comments and likes. */

import type { JobType, PostCategory } from '../../contract/records';
import { demoPostPictures as pictures, demoPostVideo, type DemoMedia } from './media';

/**
 * One feed entry, turned into a post row plus a row for each comment and like. Optional parts that
 * are missing become null columns or no rows. An event's date is the UTC day reached by adding
 * `inDays` times 24 hours to the start, so a start on the 10th with `inDays` 4 gives the 14th.
 */
export interface DemoPost {
  /**
   * Hashed into the post's id, and with a comment's position into that comment's id (`feira/0`,
   * `feira/1`), so it must be unique within the feed.
   */
  key: string;
  /**
   * Account key. It also decides whose storage folder receives the post's media. `admin` works
   * here because the seeding adds that account itself.
   */
  author: string;
  /** How long before the demo's start the post was written, in hours. */
  hoursAgo: number;
  /**
   * `Vagas` is what marks the row as a job offering, not the presence of `job`, so the two belong
   * together. Null makes a post without a category.
   */
  category: PostCategory | null;
  title: string;
  /**
   * Plain text in which `\n` gives a line break. What the post offers or announces is repeated
   * here in words; the structured fields below are not derived from it.
   */
  content: string;
  /**
   * Picture or video, uploaded to the `posts` bucket before any row is written; its URL goes into
   * the image column in both cases. The stored path keeps just the last part of the file name, so
   * the same file used twice by one author is uploaded once, but two different files with equal
   * names under one author would share a path.
   */
  media?: DemoMedia;
  /**
   * `salary` is free text, so "Comissão de 50%" is as valid as an amount. An empty string is
   * stored as it is, while missing `requirements` become null.
   */
  job?: { title: string; salary: string; type: JobType; requirements?: string };
  /** Days after the demo's start, with the time and place. */
  event?: { inDays: number; time: string; location: string };
  /**
   * Plain numbers, such as 49.9 against an original 69.9. Null prices suit an offer with no fixed
   * amount, like a percentage off; they store the same two nulls as a post without `offer`, so the
   * category is what tells them apart.
   */
  offer?: { price: number | null; original: number | null };
  /**
   * `hoursAgo` counts from the demo's start, not from the post, so it must be smaller than the
   * post's own value to fall after it: `feira` is 3 hours old and its comments 2, 1.5 and 1.
   * `content` may be empty when a picture carries the comment, and that picture goes to the
   * commenter's folder.
   */
  comments?: { author: string; hoursAgo: number; content: string; media?: DemoMedia }[];
  /**
   * Account keys, earliest like first. Times are spread between the post and the start: like i
   * (from 0) of n falls `hoursAgo * (1 - (i + 1) / (n + 2))` hours ago. For `feira`, with 3 hours
   * and 6 likes, the first lands 2.625 hours ago and the last 0.75, so none precedes the post or
   * reaches the start. List a key once per post, as each entry inserts its own like.
   */
  likedBy?: string[];
}

/**
 * List order does not date the posts; `hoursAgo` does, which is why `boas-vindas` at 200 can stand
 * before `sem-categoria` at 150. The entries also cover the sparse cases: `mutirao` has an event
 * with empty time and place, `vaga-mercado` a job with an empty salary and no likes, and `fornada`
 * a video instead of a picture. Keep such cases when editing, so the demo goes on showing them.
 */
export const POSTS: DemoPost[] = [
  {
    key: 'feira', author: 'ana', hoursAgo: 3, category: 'Eventos', title: 'Feira de Trocas na Praça da Aurora',
    content: 'Traga livros, brinquedos e roupas em bom estado para trocar com os vizinhos. Vai ter música e café da Padaria Pão Dourado!',
    media: pictures.feiraDeRua, event: { inDays: 4, time: '09:00', location: 'Praça da Aurora' },
    comments: [
      { author: 'mariana', hoursAgo: 2, content: 'Que ideia ótima! Vou levar uns livros infantis.' },
      { author: 'padaria', hoursAgo: 1.5, content: 'Estaremos lá com café e pão de queijo ☕' },
      { author: 'beatriz', hoursAgo: 1, content: '', media: pictures.showNaPraca },
    ],
    likedBy: ['carlos', 'mariana', 'beatriz', 'padaria', 'luciana', 'pedro'],
  },
  {
    key: 'vaga-padaria', author: 'padaria', hoursAgo: 5, category: 'Vagas', title: 'VAGA: Atendente de Balcão',
    content: 'Procuramos atendente simpático(a) para o turno da manhã (6h às 14h). Experiência com caixa é um diferencial.\nBenefícios: vale-transporte, refeição no local e cesta básica.',
    media: pictures.vagaPadaria, job: { title: 'Atendente de Balcão', salary: 'R$ 1.900,00', type: 'Tempo Integral', requirements: 'Ensino médio completo' },
    comments: [{ author: 'beatriz', hoursAgo: 4, content: 'Enviei meu currículo pelo app!' }],
    likedBy: ['beatriz', 'joao'],
  },
  {
    key: 'oferta-pizza', author: 'lanchonete', hoursAgo: 8, category: 'Ofertas', title: 'Pizza Grande + Refri por R$ 49,90',
    content: 'Só nesta sexta e sábado! Sabores: calabresa, marguerita e frango com catupiry. Retirada no balcão ou entrega no bairro.',
    media: pictures.promocaoPizza, offer: { price: 49.9, original: 69.9 },
    likedBy: ['carlos', 'rafael', 'pedro', 'joao'],
  },
  {
    key: 'cachorro', author: 'luciana', hoursAgo: 12, category: 'Aviso', title: 'Cachorrinha perdida perto da Rua dos Ipês',
    content: 'A Mel fugiu hoje de manhã. É caramelo, porte médio, coleira vermelha. Se alguém vir, me chama no chat, por favor!',
    media: pictures.cachorroPerdido,
    comments: [
      { author: 'petshop', hoursAgo: 11, content: 'Compartilhamos na nossa vitrine. Boa sorte, Luciana!' },
      { author: 'rafael', hoursAgo: 9, content: 'Vi uma cachorra parecida perto da padaria agora há pouco.' },
      { author: 'luciana', hoursAgo: 7, content: 'Achamos! Obrigada a todos ❤️' },
    ],
    likedBy: ['ana', 'carlos', 'mariana', 'joao', 'beatriz', 'rafael', 'pedro', 'petshop'],
  },
  {
    key: 'conserta-servico', author: 'conserta', hoursAgo: 20, category: 'Serviços', title: 'Chuveiro queimou? A gente resolve hoje',
    content: 'Troca de resistência, instalação de chuveiro e tomadas. Atendemos a Vila Aurora e o Jardim Primavera, com garantia de 90 dias.',
    media: pictures.casaReformada,
    likedBy: ['joao'],
  },
  {
    key: 'yoga', author: 'academia', hoursAgo: 26, category: 'Eventos', title: 'Aula de Yoga Gratuita no Parque',
    content: 'Domingo pela manhã, aula aberta para todas as idades. Traga seu tapete e uma garrafa de água.',
    media: pictures.yogaNoParque, event: { inDays: 6, time: '08:00', location: 'Parque Linear da Aurora' },
    comments: [{ author: 'ana', hoursAgo: 25, content: 'Posso levar meu filho de 8 anos?' }, { author: 'academia', hoursAgo: 24, content: 'Claro, Ana! Crianças são bem-vindas.' }],
    likedBy: ['ana', 'mariana', 'luciana'],
  },
  {
    key: 'fornada', author: 'padaria', hoursAgo: 30, category: 'Serviços', title: 'Fornada das 17h saindo agora!',
    content: 'Pão francês, baguete e o bolo de cenoura que vocês amam. Venha buscar quentinho.',
    media: demoPostVideo,
    likedBy: ['carlos', 'mariana', 'joao', 'rafael', 'ana'],
  },
  {
    key: 'vaga-salao', author: 'salao', hoursAgo: 36, category: 'Vagas', title: 'VAGA: Manicure',
    content: 'Buscamos manicure com experiência para terças a sábados. Comissão atrativa e clientela fixa.',
    job: { title: 'Manicure', salary: 'Comissão de 50%', type: 'Meio Período' },
    likedBy: ['luciana'],
  },
  {
    key: 'mutirao', author: 'carlos', hoursAgo: 44, category: 'Eventos', title: 'Mutirão de limpeza da praça',
    content: 'Vamos deixar a Praça da Aurora mais bonita? Luvas e sacos serão fornecidos pela associação de moradores.',
    media: pictures.mutiraoDeLimpeza, event: { inDays: 9, time: '', location: '' },
    comments: [{ author: 'pedro', hoursAgo: 40, content: 'Conta comigo!' }],
    likedBy: ['ana', 'pedro', 'beatriz'],
  },
  {
    key: 'salao-inauguracao', author: 'salao', hoursAgo: 52, category: 'Ofertas', title: 'Semana de inauguração: 20% em coloração',
    content: 'Estamos de casa nova na Rua das Violetas! Agende pelo chat e ganhe 20% de desconto na primeira coloração.',
    media: pictures.inauguracaoSalao, offer: { price: null, original: null },
    likedBy: ['mariana', 'beatriz', 'luciana'],
  },
  {
    key: 'clube-leitura', author: 'livraria', hoursAgo: 60, category: 'Eventos', title: 'Clube de Leitura: "Contos da Vila"',
    content: 'Quinta-feira às 19h, bate-papo com os autores da coletânea escrita por moradores. Café por nossa conta.',
    media: pictures.leituraNaLivraria, event: { inDays: 2, time: '19:00', location: 'Livraria Página Viva' },
    likedBy: ['mariana', 'ana'],
  },
  {
    key: 'chuva', author: 'rafael', hoursAgo: 70, category: 'Aviso', title: 'Atenção: alagamento na Av. Aurora',
    content: 'Com a chuva forte, o trecho perto do número 800 está alagado. Evitem passar de carro por lá.',
    media: pictures.avisoDeChuva,
    comments: [{ author: 'lavanderia', hoursAgo: 69, content: 'Aqui na frente da lavanderia a água já baixou.' }],
    likedBy: ['carlos', 'joao', 'lavanderia'],
  },
  {
    key: 'vaga-mercado', author: 'mercadinho', hoursAgo: 80, category: 'Vagas', title: 'VAGA: Repositor de Mercadorias',
    content: 'Vaga para repositor, de segunda a sábado. Não é necessária experiência: treinamos você.',
    job: { title: 'Repositor de Mercadorias', salary: '', type: 'Tempo Integral' },
  },
  {
    key: 'aula-funcional', author: 'academia', hoursAgo: 96, category: 'Ofertas', title: 'Matrícula sem taxa em dezembro',
    content: 'Plano mensal livre por R$ 119,90 e sem taxa de matrícula até o fim do mês.',
    media: pictures.aulaNaAcademia, offer: { price: 119.9, original: 149.9 },
    likedBy: ['rafael', 'pedro'],
  },
  {
    key: 'bicicleta', author: 'joao', hoursAgo: 110, category: 'Serviços', title: 'Conserto bicicletas aos sábados',
    content: 'Regulagem de freios e marchas, troca de câmara. Chama no chat para combinar.',
    comments: [{ author: 'carlos', hoursAgo: 100, content: 'Ótimo! Minha bike está precisando.' }],
    likedBy: ['carlos'],
  },
  {
    key: 'estagio-farmacia', author: 'farmacia', hoursAgo: 130, category: 'Vagas', title: 'VAGA: Estágio em Farmácia',
    content: 'Estágio para estudantes de farmácia ou enfermagem, 6 horas por dia.',
    job: { title: 'Estágio em Farmácia', salary: 'Bolsa de R$ 1.200,00', type: 'Estágio' },
    likedBy: ['beatriz'],
  },
  {
    key: 'boas-vindas', author: 'admin', hoursAgo: 200, category: 'Aviso', title: 'Bem-vindos ao QUORVA!',
    content: 'Este é o espaço da nossa comunidade: divulgue serviços, encontre vagas, apoie o comércio local e converse com seus vizinhos.',
    likedBy: ['ana', 'carlos', 'mariana', 'joao', 'padaria', 'barbearia'],
  },
  {
    key: 'sem-categoria', author: 'pedro', hoursAgo: 150, category: null, title: 'Alguém indica um encanador?',
    content: 'Preciso trocar o registro da cozinha ainda esta semana.',
    comments: [{ author: 'conserta', hoursAgo: 149, content: 'Oi Pedro, fazemos sim! Te chamei no chat.' }],
  },
];
