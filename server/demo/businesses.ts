/** The demo neighbourhood's businesses, one per owner account, with their stores. */

import type { BusinessCategory } from '../../contract/business-categories';
import { demoProductPictures as pictures, type DemoMedia } from './media';

/**
 * A product has no field pointing to its business: it belongs to the one whose products array
 * holds it, so moving the record moves it to another store.
 */
export interface DemoProduct {
  /**
   * Unique across all the stores, not just within one. Keys are lower case without accents, with
   * hyphens between words, and close ones exist: cesta is a fruit basket and cesto a laundry load.
   */
  key: string;
  /**
   * Carries the pack size where it matters, such as 10 un. or 500 ml, because there is no separate
   * field for the unit sold.
   */
  name: string;
  description: string;
  /**
   * A decimal amount, not a count of cents: 34.9 means thirty-four and ninety hundredths. Such
   * values have no exact binary form, so totals computed from them need rounding to two places.
   */
  price: number;
  /**
   * A whole number where 0 is valid. Being out of stock and being removed are separate states:
   * pastel has 0 and is not removed, while protetor is removed with 15 left. Services need a
   * number too, as with the 50 of visita, since the type has no value for unlimited.
   */
  stock: number;
  /**
   * Required, and an entry of the imported picture set rather than a path written here. No two
   * products share the same main picture.
   */
  picture: DemoMedia;
  /**
   * Further pictures beside the main one, which is not repeated here. Most products leave it out,
   * so readers must handle undefined; bolo-cenoura, shake and camiseta have one extra picture
   * each.
   */
  gallery?: DemoMedia[];
  /** Removed from the store (inactive), so it shows only to its owner. */
  removed?: boolean;
}

/**
 * Joins an owner account to its store. The fields that may be unknown are typed with null, so a
 * record has to state that explicitly rather than leave the field out.
 */
export interface DemoBusiness {
  /**
   * The key of an account in BUSINESS_OWNERS. It is a plain string, so the compiler will not catch
   * a misspelt or missing owner.
   */
  owner: string;
  /**
   * The same text as the owner account's fullName in every record, but stored separately, so a
   * renamed business has to be changed in both places.
   */
  name: string;
  /**
   * The full label, including the examples in brackets. The list uses six categories with two
   * businesses each, so filtering by any one of them gives two results; a business added or moved
   * changes that balance.
   */
  category: BusinessCategory;
  description: string;
  /**
   * One line holding street, number, neighbourhood and city, separated by commas. The
   * neighbourhood is written out here and does not follow the NEIGHBOURHOOD constant of the
   * accounts.
   */
  address: string;
  /**
   * The business's own number, kept apart from the whatsapp of its owner account: padaria has a
   * different one in each.
   */
  phone: string;
  /** A CPF or CNPJ without its mask; the demo writes it masked. */
  document: string;
  /**
   * 24-hour time as HH:MM with a leading zero, so comparing the strings also compares the times:
   * '05:30' sorts before '10:00'. Without the zero, '5:30' would sort after it.
   */
  opening: string | null;
  /**
   * Null exactly when opening is null, as for livraria. Where given, it is later than opening on
   * the same day; no entry runs past midnight, so none tests that case.
   */
  closing: string | null;
  /**
   * Null means not rated yet, as for farmacia, and is not the same as 0. JavaScript counts null as
   * 0 in a sum, so an average has to leave such entries out.
   */
  rating: number | null;
  /**
   * Null together with rating and a positive count otherwise; a new record should keep the two in
   * step.
   */
  reviews: number | null;
  /**
   * Follows from no other field: livraria has a rating of 5 and is not verified, while moda is
   * verified with the shorter, personal kind of document.
   */
  verified: boolean;
  /**
   * Holds at least two products for each business and includes removed ones, so its length is not
   * what a visitor sees: farmacia lists two, of which only vitamina shows to others.
   */
  products: DemoProduct[];
}

/**
 * In the same order as BUSINESS_OWNERS. Documents of 11 digits are CPFs, as for lanchonete, and
 * those of 14 are CNPJs, as for padaria. They are strings because some start with 0, as for
 * barbearia, which a number would drop, leaving the wrong length for the mask.
 */
export const BUSINESSES: DemoBusiness[] = [
  {
    owner: 'padaria', name: 'Padaria Pão Dourado', category: 'Alimentação (Restaurantes, Padarias, Bares)',
    description: 'Padaria de bairro desde 1998: pães artesanais, bolos caseiros e o melhor café da Vila Aurora.',
    address: 'Rua das Acácias, 120, Vila Aurora, São Paulo', phone: '(11) 3456-7890', document: '11222333000181',
    opening: '06:00', closing: '20:00', rating: 4.8, reviews: 132, verified: true,
    products: [
      { key: 'pao-frances', name: 'Pão Francês (10 un.)', description: 'Fornadas às 6h, 12h e 17h. Casquinha crocante e miolo macio.', price: 9.5, stock: 80, picture: pictures.paoFrances },
      { key: 'bolo-cenoura', name: 'Bolo de Cenoura com Chocolate', description: 'Bolo inteiro (1 kg) com cobertura generosa de chocolate meio amargo.', price: 34.9, stock: 6, picture: pictures.boloDeCenoura, gallery: [pictures.cafeCoado] },
    ],
  },
  {
    owner: 'lanchonete', name: 'Lanchonete da Esquina', category: 'Alimentação (Restaurantes, Padarias, Bares)',
    description: 'Salgados fritos na hora, sucos naturais e prato feito no almoço.',
    address: 'Av. Aurora, 455, Vila Aurora, São Paulo', phone: '(11) 3456-1122', document: '52998224725',
    opening: '10:00', closing: '22:00', rating: 4.3, reviews: 58, verified: false,
    products: [
      { key: 'coxinha', name: 'Coxinha de Frango com Catupiry', description: 'Massa de batata, recheio cremoso. Sai quentinha.', price: 7, stock: 40, picture: pictures.coxinha },
      { key: 'pastel', name: 'Pastel de Feira', description: 'Carne, queijo ou pizza. Massa fininha e crocante.', price: 9, stock: 0, picture: pictures.pastel },
      { key: 'suco', name: 'Suco de Laranja Natural 500 ml', description: 'Espremido na hora, sem açúcar.', price: 8.5, stock: 30, picture: pictures.sucoDeLaranja },
    ],
  },
  {
    owner: 'barbearia', name: 'Barbearia do Zé', category: 'Beleza & Estética (Salão, Barbearia)',
    description: 'Corte, barba e bigode com toalha quente. Atendimento por ordem de chegada ou horário marcado.',
    address: 'Rua dos Ipês, 33, Vila Aurora, São Paulo', phone: '(11) 3322-4455', document: '04252011000110',
    opening: '09:00', closing: '19:00', rating: 4.9, reviews: 210, verified: true,
    products: [
      { key: 'corte', name: 'Vale-Corte Masculino', description: 'Corte na tesoura ou máquina, com lavagem e finalização.', price: 45, stock: 30, picture: pictures.valeCorte },
      { key: 'oleo-barba', name: 'Óleo para Barba 30 ml', description: 'Hidrata e perfuma, com óleo de argan e cedro.', price: 39.9, stock: 12, picture: pictures.oleoParaBarba },
    ],
  },
  {
    owner: 'salao', name: 'Studio Bela Flor', category: 'Beleza & Estética (Salão, Barbearia)',
    description: 'Salão de beleza: cortes femininos, coloração, manicure e sobrancelha.',
    address: 'Rua das Violetas, 210, Vila Aurora, São Paulo', phone: '(11) 3344-5566', document: '39053344705',
    opening: '09:00', closing: '18:00', rating: 4.6, reviews: 87, verified: false,
    products: [
      { key: 'esmaltacao', name: 'Manicure e Pedicure', description: 'Cutilagem, esmaltação e hidratação dos pés.', price: 55, stock: 20, picture: pictures.esmaltes },
      { key: 'hidratacao', name: 'Máscara de Hidratação Capilar', description: 'Tratamento intensivo para cabelos secos, 250 g.', price: 62, stock: 8, picture: pictures.kitHidratacao },
    ],
  },
  {
    owner: 'academia', name: 'Academia Movimento', category: 'Saúde & Bem-estar (Academia, Farmácia)',
    description: 'Musculação, funcional e aulas de dança. Primeira aula experimental grátis.',
    address: 'Av. Aurora, 1020, Vila Aurora, São Paulo', phone: '(11) 3555-0101', document: '60701190000104',
    opening: '05:30', closing: '23:00', rating: 4.5, reviews: 164, verified: true,
    products: [
      { key: 'shake', name: 'Shake Proteico de Morango', description: 'Whey, morango e aveia. Pronto para depois do treino.', price: 18, stock: 25, picture: pictures.shakeProteico, gallery: [pictures.garrafaSqueeze] },
      { key: 'plano', name: 'Plano Mensal Livre', description: 'Acesso a todas as aulas e à musculação, sem fidelidade.', price: 119.9, stock: 100, picture: pictures.planoAcademia },
    ],
  },
  {
    owner: 'farmacia', name: 'Farmácia Vida', category: 'Saúde & Bem-estar (Academia, Farmácia)',
    description: 'Medicamentos, perfumaria e aferição de pressão gratuita.',
    address: 'Rua das Acácias, 501, Vila Aurora, São Paulo', phone: '(11) 3666-2020', document: '33000167000101',
    opening: '07:00', closing: '22:00', rating: null, reviews: null, verified: false,
    products: [
      { key: 'vitamina', name: 'Vitamina C 1 g (30 comprimidos)', description: 'Suplemento vitamínico efervescente, sabor laranja.', price: 24.9, stock: 40, picture: pictures.vitaminaC },
      { key: 'protetor', name: 'Protetor Solar FPS 50', description: 'Toque seco, 120 ml, resistente à água.', price: 49.9, stock: 15, picture: pictures.protetorSolar, removed: true },
    ],
  },
  {
    owner: 'mercadinho', name: 'Mercadinho Bom Preço', category: 'Varejo & Compras (Moda, Supermercado)',
    description: 'Hortifrúti fresquinho todo dia, mercearia e entrega no bairro.',
    address: 'Rua dos Ipês, 250, Vila Aurora, São Paulo', phone: '(11) 3777-3030', document: '07526557000100',
    opening: '07:00', closing: '21:00', rating: 4.2, reviews: 45, verified: false,
    products: [
      { key: 'cesta', name: 'Cesta de Frutas da Estação', description: 'Banana, maçã, laranja, mamão e o que estiver mais bonito no dia.', price: 42, stock: 10, picture: pictures.cestaDeFrutas },
      { key: 'arroz-feijao', name: 'Kit Arroz e Feijão', description: 'Arroz tipo 1 (5 kg) e feijão carioca (1 kg).', price: 38.5, stock: 30, picture: pictures.arrozEFeijao },
    ],
  },
  {
    owner: 'moda', name: 'Ateliê Estilo Urbano', category: 'Varejo & Compras (Moda, Supermercado)',
    description: 'Moda casual feita por costureiras do bairro. Ajustes e consertos também.',
    address: 'Rua das Violetas, 88, Vila Aurora, São Paulo', phone: '(11) 3888-4040', document: '11144477735',
    opening: '10:00', closing: '19:00', rating: 4.7, reviews: 29, verified: true,
    products: [
      { key: 'camiseta', name: 'Camiseta Algodão Vila Aurora', description: 'Estampa exclusiva do bairro, 100% algodão.', price: 59.9, stock: 18, picture: pictures.camiseta, gallery: [pictures.camisetaCostas] },
      { key: 'tenis', name: 'Tênis Casual Lona', description: 'Confortável para o dia a dia. Do 34 ao 44.', price: 129.9, stock: 7, picture: pictures.tenis },
    ],
  },
  {
    owner: 'conserta', name: 'Conserta Tudo', category: 'Serviços & Manutenção',
    description: 'Elétrica, hidráulica e pequenos reparos. Orçamento sem compromisso.',
    address: 'Rua das Palmeiras, 17, Vila Aurora, São Paulo', phone: '(11) 99887-6655', document: '98765432100',
    opening: '08:00', closing: '18:00', rating: 4.4, reviews: 73, verified: false,
    products: [
      { key: 'visita', name: 'Visita Técnica', description: 'Diagnóstico e orçamento na sua casa, abatido do serviço.', price: 60, stock: 50, picture: pictures.kitFerramentas },
      { key: 'extensao', name: 'Extensão Elétrica 5 m', description: 'Três tomadas, cabo reforçado, padrão brasileiro.', price: 35, stock: 14, picture: pictures.extensaoEletrica },
    ],
  },
  {
    owner: 'lavanderia', name: 'Lavanderia Nuvem', category: 'Serviços & Manutenção',
    description: 'Lavagem, secagem e passadoria com retirada e entrega.',
    address: 'Av. Aurora, 780, Vila Aurora, São Paulo', phone: '(11) 3999-5050', document: '45723174000110',
    opening: '08:00', closing: '20:00', rating: 4.1, reviews: 19, verified: false,
    products: [
      { key: 'cesto', name: 'Lavagem de Cesto (até 5 kg)', description: 'Lavar, secar e dobrar. Pronto em 24 horas.', price: 49, stock: 40, picture: pictures.cestoDeRoupas },
      { key: 'edredom', name: 'Lavagem de Edredom', description: 'Edredom de casal ou solteiro, lavado, seco e dobrado.', price: 45, stock: 20, picture: pictures.edredom },
    ],
  },
  {
    owner: 'petshop', name: 'Pet Amigo', category: 'Outros',
    description: 'Banho e tosa, rações e acessórios. Cuidamos do seu melhor amigo.',
    address: 'Rua das Palmeiras, 140, Vila Aurora, São Paulo', phone: '(11) 3111-6060', document: '27865757000102',
    opening: '08:30', closing: '19:30', rating: 4.8, reviews: 96, verified: true,
    products: [
      { key: 'racao', name: 'Ração Premium Cães Adultos 3 kg', description: 'Frango e arroz, sem corantes.', price: 89.9, stock: 12, picture: pictures.racaoParaCaes },
      { key: 'brinquedo', name: 'Varinha de Penas para Gatos', description: 'Diversão garantida para gatos de todas as idades.', price: 19.9, stock: 25, picture: pictures.brinquedoParaGatos },
    ],
  },
  {
    owner: 'livraria', name: 'Livraria Página Viva', category: 'Outros',
    description: 'Livros novos e usados, café e clube de leitura às quintas.',
    address: 'Rua das Acácias, 300, Vila Aurora, São Paulo', phone: '', document: '06990590000123',
    opening: null, closing: null, rating: 5, reviews: 12, verified: false,
    products: [
      { key: 'livro', name: 'Contos da Vila (edição local)', description: 'Coletânea de contos escritos por moradores do bairro.', price: 42, stock: 9, picture: pictures.livro },
      { key: 'caderno', name: 'Caderno Artesanal A5', description: 'Capa de tecido, 96 folhas pólen.', price: 28, stock: 20, picture: pictures.caderno },
    ],
  },
];
