import { config } from '../config';

/** The app's official partners, as built into the app, in the order shown. */
export interface Partner {
  name: string;
  designation: string;
  picture: string;
  description: string;
  category: string;
  /** The classes of the category chip in the partner's accent colour. */
  accent: string;
}

export const PARTNERS: readonly Partner[] = [
  {
    name: 'Corvella',
    designation: 'Software & Digital Solutions',
    picture: '/assets/corvella.png',
    description: 'Soluções digitais de alta performance para o seu negócio.',
    category: 'Tecnologia',
    accent: 'bg-blue-500/15 text-blue-400',
  },
  {
    name: 'Nulvio',
    designation: 'Technology & Innovation Company',
    picture: '/assets/nulvio.png',
    description: 'Inovação e tecnologia para transformar o futuro.',
    category: 'Inovação',
    accent: 'bg-purple-500/15 text-purple-400',
  },
  {
    name: 'QUORVA OFICIAL',
    designation: 'Ecossistema Local',
    picture: config.communityPartnerPictureUrl,
    description: 'A plataforma oficial de conexão local.',
    category: 'Comunidade',
    accent: 'bg-emerald-500/15 text-emerald-400',
  },
];

/** The five texts of a partner application, by column. */
export interface PartnerApplicationFields {
  full_name: string;
  company_name: string;
  category: string;
  contact_info: string;
  description: string;
}

export const emptyApplication: PartnerApplicationFields = { full_name: '', company_name: '', category: '', contact_info: '', description: '' };

/** The form's fields in the order drawn, each as long as the service takes it. */
export const APPLICATION_FIELDS = [
  { name: 'full_name', label: 'Seu Nome Completo', icon: 'user', placeholder: 'Ex: João da Silva', maxLength: 120 },
  { name: 'company_name', label: 'Nome da Empresa/Projeto', icon: 'building', placeholder: 'Ex: Tech Solutions', maxLength: 120 },
  { name: 'category', label: 'Categoria de Atuação', icon: 'briefcase', placeholder: 'Ex: Tecnologia, Alimentação, Serviço...', maxLength: 80 },
  { name: 'contact_info', label: 'Contato (WhatsApp/Email)', icon: 'phone', placeholder: 'Ex: (11) 99999-9999', maxLength: 120 },
  {
    name: 'description',
    label: 'Sobre a Parceria',
    icon: 'file-text',
    placeholder: 'Conte um pouco sobre como gostaria de ser parceiro...',
    maxLength: 2000,
    multiline: true,
  },
] as const satisfies readonly {
  name: keyof PartnerApplicationFields;
  label: string;
  icon: string;
  placeholder: string;
  maxLength: number;
  multiline?: boolean;
}[];
