// The pictures, the video and the résumé of the demo neighbourhood, made by scripts/make-demo-media.ts.
// The demo data refers to them by key so that file names and captions are written only here.
import { fileURLToPath } from 'node:url';

/**
 * Describes one file of the demo. The seeding joins the path to demoMediaFolder to read the bytes
 * and stores them under the last part of the path, prefixed with demo-. Entries are readonly
 * because the same object may be used in several places: the street music picture, for one,
 * appears in a comment on the fair and would be shared by any post that used it too.
 */
export interface DemoMedia {
  /** Path under this folder. */
  readonly file: string;
  /**
   * Not read by the seeding, so changing it alters no seeded row. It still has to hold something:
   * the media test fails on a caption that is empty or only spaces.
   */
  readonly caption: string;
  /**
   * Handed to the storage unchanged as the object's content type, with no look at the bytes, so it
   * must agree with the real file. A new kind of file needs its type added to this union first.
   */
  readonly contentType: 'image/jpeg' | 'video/webm' | 'application/pdf';
}

/**
 * Fixes the type to JPEG, which is why the video and the résumé are written out as full objects
 * instead. The path includes its folder, as in products/livro.jpg. Because the result is a plain
 * DemoMedia, the lists below keep their exact keys but not the exact paths: a misspelt picture key
 * fails to compile, while a misspelt file name is only noticed by the media test or when the
 * seeding reads it.
 */
const picture = (file: string, caption: string): DemoMedia => ({ file, caption, contentType: 'image/jpeg' });

/** Product pictures, 600×600, two or more for each demo business. */
export const demoProductPictures = {
  paoFrances: picture('products/pao-frances.jpg', 'Pão francês quentinho'),
  boloDeCenoura: picture('products/bolo-de-cenoura.jpg', 'Bolo de cenoura com cobertura de chocolate'),
  cafeCoado: picture('products/cafe-coado.jpg', 'Café coado na hora'),
  coxinha: picture('products/coxinha.jpg', 'Coxinha de frango com catupiry'),
  pastel: picture('products/pastel.jpg', 'Pastel de feira crocante'),
  sucoDeLaranja: picture('products/suco-de-laranja.jpg', 'Suco de laranja natural'),
  valeCorte: picture('products/vale-corte.jpg', 'Vale-corte de cabelo masculino'),
  oleoParaBarba: picture('products/oleo-para-barba.jpg', 'Óleo para barba'),
  kitHidratacao: picture('products/kit-hidratacao.jpg', 'Kit de hidratação capilar'),
  esmaltes: picture('products/esmaltes.jpg', 'Esmaltes em cores da estação'),
  shakeProteico: picture('products/shake-proteico.jpg', 'Shake de proteína sabor morango'),
  garrafaSqueeze: picture('products/garrafa-squeeze.jpg', 'Garrafa squeeze de 1 litro'),
  planoAcademia: picture('products/plano-academia.jpg', 'Plano mensal da academia'),
  vitaminaC: picture('products/vitamina-c.jpg', 'Vitamina C efervescente'),
  protetorSolar: picture('products/protetor-solar.jpg', 'Protetor solar FPS 50'),
  arrozEFeijao: picture('products/arroz-e-feijao.jpg', 'Kit arroz e feijão'),
  cestaDeFrutas: picture('products/cesta-de-frutas.jpg', 'Cesta de frutas da estação'),
  camiseta: picture('products/camiseta.jpg', 'Camiseta Vila Aurora de algodão'),
  camisetaCostas: picture('products/camiseta-costas.jpg', 'Costas da camiseta Vila Aurora'),
  tenis: picture('products/tenis.jpg', 'Tênis casual'),
  extensaoEletrica: picture('products/extensao-eletrica.jpg', 'Extensão elétrica com três tomadas'),
  kitFerramentas: picture('products/kit-ferramentas.jpg', 'Kit de ferramentas para casa'),
  cestoDeRoupas: picture('products/cesto-de-roupas.jpg', 'Lavagem do cesto de roupas'),
  edredom: picture('products/edredom.jpg', 'Edredom lavado e dobrado'),
  racaoParaCaes: picture('products/racao-para-caes.jpg', 'Ração para cães 3 kg'),
  brinquedoParaGatos: picture('products/brinquedo-para-gatos.jpg', 'Varinha com pena para gatos'),
  livro: picture('products/livro.jpg', 'Livro Contos da Vila'),
  caderno: picture('products/caderno.jpg', 'Caderno espiral com lápis'),
} as const satisfies Record<string, DemoMedia>;

/** Post pictures, 800×800, shown square on the feed cards. */
export const demoPostPictures = {
  feiraDeRua: picture('posts/feira-de-rua.jpg', 'Feira de trocas na praça'),
  mutiraoDeLimpeza: picture('posts/mutirao-de-limpeza.jpg', 'Mutirão de limpeza da praça'),
  showNaPraca: picture('posts/show-na-praca.jpg', 'Música ao vivo na praça'),
  vagaPadaria: picture('posts/vaga-padaria.jpg', 'Vaga de atendente de balcão na padaria'),
  promocaoPizza: picture('posts/promocao-pizza.jpg', 'Promoção de pizza grande com refri'),
  cachorroPerdido: picture('posts/cachorro-perdido.jpg', 'Cachorra perdida perto da Rua dos Ipês'),
  yogaNoParque: picture('posts/yoga-no-parque.jpg', 'Aula de yoga no parque'),
  casaReformada: picture('posts/casa-reformada.jpg', 'Casa reformada e pintada'),
  inauguracaoSalao: picture('posts/inauguracao-salao.jpg', 'Inauguração do Studio Bela Flor'),
  leituraNaLivraria: picture('posts/leitura-na-livraria.jpg', 'Roda de leitura na livraria'),
  aulaNaAcademia: picture('posts/aula-na-academia.jpg', 'Aula coletiva na academia'),
  avisoDeChuva: picture('posts/aviso-de-chuva.jpg', 'Aviso de chuva forte'),
} as const satisfies Record<string, DemoMedia>;

/** A six-second loop, 480×480, that plays on its feed card. */
export const demoPostVideo: DemoMedia = {
  file: 'video/pao-saindo-do-forno.webm',
  caption: 'Pão saindo do forno',
  contentType: 'video/webm',
};

/** The résumé a resident sends from the job board, one page. */
export const demoResume: DemoMedia = {
  file: 'chat-files/curriculo-beatriz-santos.pdf',
  caption: 'Currículo de Beatriz Santos',
  contentType: 'application/pdf',
};

/**
 * The two picture lists are spread in, so a picture added to either appears here by itself,
 * whereas another single file like the video must be added by hand. The media test compares this
 * list with the products, posts, video and chat-files folders, so a file left out here fails
 * there, and so does one listed twice. The seeding doesn't walk this list; it uploads only the
 * media that a product, post, comment or message refers to.
 */
export const demoMedia: readonly DemoMedia[] = [
  ...Object.values(demoProductPictures),
  ...Object.values(demoPostPictures),
  demoPostVideo,
  demoResume,
];

/** Absolute path of this folder, where the files named above live. */
export const demoMediaFolder = fileURLToPath(new URL('.', import.meta.url));
