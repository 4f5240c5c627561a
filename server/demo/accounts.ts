/** The demo neighbourhood's people: residents and the owners of the local businesses. */

import type { AccountType } from '../../contract/wire';

/**
 * One person or shop to sign up. The seeding hashes `key` into the user id, so keys must be unique
 * across both lists, and `admin` is taken by the official account it appends. Posts, messages and
 * orders name people by this key; renaming one means changing those references too.
 */
export interface DemoAccount {
  /** Stable key the other demo records refer to. */
  key: string;
  /**
   * Sign-in address, also passed along as the uploader's email when this account's demo files are
   * stored.
   */
  email: string;
  fullName: string;
  accountType: AccountType;
  /**
   * Path written as it stands into the user metadata; unlike post and product pictures, it does
   * not go through the seeding's upload step.
   */
  avatar: string;
  /**
   * Left out of the user metadata altogether when absent or empty, rather than stored as null.
   */
  location?: string;
  /**
   * Written by an update of the profile after the user row is inserted; a missing value becomes
   * null, as for the two fields below.
   */
  bio?: string;
  /**
   * Stored as typed, so the entries can mix forms with and without brackets or country code. The
   * store's own row takes its number from the business record instead.
   */
  whatsapp?: string;
  website?: string;
}

/**
 * Display text; map positions come from `DEMO_PLACES`. Some residents spell the same place out as
 * a literal, so a rename has to reach them too.
 */
export const NEIGHBOURHOOD = 'Vila Aurora, São Paulo';

/**
 * Must not be empty: the seeding's closing log line offers the first entry's email as the way in.
 */
export const RESIDENTS: DemoAccount[] = [
  { key: 'ana', email: 'ana@demo.quorva.app', fullName: 'Ana Souza', accountType: 'RESIDENT', avatar: '/avatars/2.png', location: NEIGHBOURHOOD, bio: 'Professora, mãe do Theo e voluntária da horta comunitária.' },
  { key: 'carlos', email: 'carlos@demo.quorva.app', fullName: 'Carlos Oliveira', accountType: 'RESIDENT', avatar: '/avatars/1.png', location: NEIGHBOURHOOD, bio: 'Ciclista de fim de semana e fã de pão de queijo.' },
  { key: 'mariana', email: 'mariana@demo.quorva.app', fullName: 'Mariana Lima', accountType: 'RESIDENT', avatar: '/avatars/3.png', location: 'Vila Aurora, São Paulo', bio: 'Designer, sempre procurando um café bom por perto.' },
  { key: 'joao', email: 'joao@demo.quorva.app', fullName: 'João Pereira', accountType: 'RESIDENT', avatar: '/avatars/4.png', location: 'Jardim Primavera, São Paulo' },
  { key: 'beatriz', email: 'beatriz@demo.quorva.app', fullName: 'Beatriz Santos', accountType: 'RESIDENT', avatar: '/avatars/5.png', location: NEIGHBOURHOOD, bio: 'Estudante de enfermagem procurando estágio.' },
  { key: 'rafael', email: 'rafael@demo.quorva.app', fullName: 'Rafael Costa', accountType: 'RESIDENT', avatar: '/avatars/6.png', location: NEIGHBOURHOOD },
  { key: 'luciana', email: 'luciana@demo.quorva.app', fullName: 'Luciana Alves', accountType: 'RESIDENT', avatar: '/avatars/7309681.jpg', location: 'Vila Aurora, São Paulo', bio: 'Tutora da Mel, uma vira-lata muito simpática.' },
  { key: 'pedro', email: 'pedro@demo.quorva.app', fullName: 'Pedro Henrique Rocha', accountType: 'RESIDENT', avatar: '/avatars/7309700.jpg', location: NEIGHBOURHOOD },
];

/**
 * Each `owner` in the businesses data has to match a key here.
 */
export const BUSINESS_OWNERS: DemoAccount[] = [
  { key: 'padaria', email: 'padaria@demo.quorva.app', fullName: 'Padaria Pão Dourado', accountType: 'BUSINESS', avatar: '/avatars/9334175.jpg', whatsapp: '(11) 98765-4321', website: 'paodourado.com.br', bio: 'Pão quentinho às 6h, 12h e 17h.' },
  { key: 'lanchonete', email: 'lanchonete@demo.quorva.app', fullName: 'Lanchonete da Esquina', accountType: 'BUSINESS', avatar: '/avatars/9334389.jpg', whatsapp: '11 97654-3210' },
  { key: 'barbearia', email: 'barbearia@demo.quorva.app', fullName: 'Barbearia do Zé', accountType: 'BUSINESS', avatar: '/avatars/9434619.jpg', whatsapp: '+55 (11) 96543-2109', website: 'https://instagram.com/barbeariadoze' },
  { key: 'salao', email: 'salao@demo.quorva.app', fullName: 'Studio Bela Flor', accountType: 'BUSINESS', avatar: '/avatars/9439726.jpg', whatsapp: '(11) 95432-1098' },
  { key: 'academia', email: 'academia@demo.quorva.app', fullName: 'Academia Movimento', accountType: 'BUSINESS', avatar: '/avatars/9440461.jpg', whatsapp: '(11) 94321-0987', website: 'academiamovimento.com.br' },
  { key: 'farmacia', email: 'farmacia@demo.quorva.app', fullName: 'Farmácia Vida', accountType: 'BUSINESS', avatar: '/avatars/6.png' },
  { key: 'mercadinho', email: 'mercadinho@demo.quorva.app', fullName: 'Mercadinho Bom Preço', accountType: 'BUSINESS', avatar: '/avatars/7309703.jpg', whatsapp: '(11) 93210-9876' },
  { key: 'moda', email: 'moda@demo.quorva.app', fullName: 'Ateliê Estilo Urbano', accountType: 'BUSINESS', avatar: '/avatars/2.png', website: 'estilourbano.com.br' },
  { key: 'conserta', email: 'conserta@demo.quorva.app', fullName: 'Conserta Tudo', accountType: 'BUSINESS', avatar: '/avatars/3.png', whatsapp: '(11) 92109-8765' },
  { key: 'lavanderia', email: 'lavanderia@demo.quorva.app', fullName: 'Lavanderia Nuvem', accountType: 'BUSINESS', avatar: '/avatars/4.png' },
  { key: 'petshop', email: 'petshop@demo.quorva.app', fullName: 'Pet Amigo', accountType: 'BUSINESS', avatar: '/avatars/5.png', whatsapp: '(11) 91098-7654' },
  { key: 'livraria', email: 'livraria@demo.quorva.app', fullName: 'Livraria Página Viva', accountType: 'BUSINESS', avatar: '/avatars/6.png', website: 'https://paginaviva.com.br' },
];
