/** The categories a business registers under, in the order offered; the whole label is what is stored. */
export const BUSINESS_CATEGORIES = [
  'Alimentação (Restaurantes, Padarias, Bares)',
  'Beleza & Estética (Salão, Barbearia)',
  'Saúde & Bem-estar (Academia, Farmácia)',
  'Varejo & Compras (Moda, Supermercado)',
  'Serviços & Manutenção',
  'Outros',
] as const;

export type BusinessCategory = (typeof BUSINESS_CATEGORIES)[number];
