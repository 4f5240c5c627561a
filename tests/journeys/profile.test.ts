/*
 * Walks the profile menu and the screens behind it as three kinds of account on each phone size,
 * proving that a finger can reach and hit each control listed. The `MENUS` table drives the first
 * suite: `entries` becomes the list of controls to walk and `opens` the screens to enter and leave
 * again. The second suite goes deeper into the help and partner pages as the resident. Accounts
 * are made once, before the tests, and shared by all of them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { signedInPage, signUp } from './chat-pages';
import { PHONES, typeInto } from './journey';
import { appJourney } from './journey-setup';
import { barHeight, walkScreen } from './reach';

const ADMIN = 'admin@quorva.app';

// The administrator is made by the service at start, with the password every test account has.
const journey = appJourney({ adminEmail: ADMIN, adminPassword: 'senha-bem-segura-42' });
/**
 * Filled in `beforeAll` and read only inside the tests. Vitest builds the test table before any
 * hook runs, so `MENUS` can hold just the key of an account, not the account itself.
 */
const accounts = new Map<string, { email: string }>();
// Stands after `appJourney` because signing up needs the running service.
beforeAll(async () => {
  accounts.set('resident', await signUp(journey.service, 'Marta Reis'));
  accounts.set('business', await signUp(journey.service, 'Sapataria Passo Firme', 'BUSINESS'));
  accounts.set('administrator', { email: ADMIN });
});

/**
 * The two lists go around whatever an account has in addition: a resident has 5 + 4 = 9 entries, a
 * business 5 + 1 + 4 = 10 and the administrator 5 + 2 + 4 = 11.
 */
const ACTIVITY = ['Meus Anúncios', 'Candidaturas', 'Parceiros', 'Usuários bloqueados', 'Suporte Técnico'];
const ACCOUNT = ['Alterar Senha', 'Aparelhos conectados', 'Baixar meus dados', 'Sair de todos os aparelhos'];

/** Each account's menu, top to bottom, and the screens its entries open, by their title. */
const MENUS: { account: string; entries: string[]; opens: [entry: string, title: string][] }[] = [
  {
    account: 'resident',
    entries: [...ACTIVITY, ...ACCOUNT],
    opens: [
      ['Editar Perfil', 'EDITAR PERFIL'],
      ['Candidaturas', 'Vagas Aplicadas'],
      ['Parceiros', 'Parceiros QUORVA'],
      ['Usuários bloqueados', 'Usuários bloqueados'],
      ['Suporte Técnico', 'Ajuda e Suporte'],
      ['Alterar Senha', 'Alterar Senha'],
      ['Aparelhos conectados', 'Aparelhos conectados'],
      ['Excluir minha conta', 'Excluir minha conta'],
    ],
  },
  { account: 'business', entries: [...ACTIVITY, 'Painel de Métricas', ...ACCOUNT], opens: [['Painel de Métricas', 'PAINEL COMERCIAL']] },
  {
    account: 'administrator',
    entries: [...ACTIVITY, 'Painel de Métricas', 'Console Administrativo', ...ACCOUNT],
    opens: [['Console Administrativo', 'Painel Admin']],
  },
];

describe.each(PHONES)('the profile on a phone of $name', (phone) => {
  it.each(MENUS)('of the $account reaches every entry down to "Excluir minha conta" and opens each', async ({ account, entries, opens }) => {
    const page = journey.closeAfterTest(await signedInPage(journey.browser, journey.service, accounts.get(account)!, phone));
    // Without `exact`, Playwright matches part of a name, so "Perfil" would also find "Editar
    // Perfil" and the tap would fail on two matches.
    const tab = (name: string) => page.getByRole('button', { name, exact: true });
    await tab('Perfil').tap();
    await page.getByRole('button', { name: 'Editar Perfil' }).waitFor();
    // `barHeight` leaves out the top padding: a header 94 pixels tall with 30 of padding still
    // counts as 64.
    expect(await barHeight(page.locator('header'))).toBe(64);
    // The controls run from the top of the menu to the tab bar, 1 + 9 + 2 + 5 = 17 for a resident.
    // The tabs come last, when the page has been scrolled for the entries above them.
    await walkScreen(page, `profile of the ${account}`, [
      page.getByRole('button', { name: 'Editar Perfil' }),
      ...entries.map((entry) => page.getByRole('button', { name: entry })),
      page.getByRole('button', { name: 'Encerrar Sessão' }),
      page.getByRole('button', { name: 'Excluir minha conta' }),
      ...['Início', 'Guia', 'Postar', 'Chat', 'Perfil'].map(tab),
    ]);

    // Each round has to end back on the menu, or the next entry could not be tapped. The business
    // and administrator rows open only the screen that no earlier row covers.
    for (const [entry, title] of opens) {
      await page.getByRole('button', { name: entry }).tap();
      await page.getByRole('heading', { name: title }).waitFor();
      // The profile editor closes with a cross; the other screens go back with an arrow.
      const back = page.getByRole('button', { name: /^(Voltar|Fechar)$/ });
      await walkScreen(page, title, [back]);
      await back.tap();
      await page.getByRole('button', { name: 'Encerrar Sessão' }).waitFor();
    }
  });
});

const FAQ = ['Como criar uma conta de empresa?', 'Como recuperar minha senha?', 'Como entro em contato com um estabelecimento?'];
/**
 * The order matters: the test fills the first four by position and leaves the fifth, "Sobre a
 * Parceria", empty.
 */
const PARTNER_FIELDS = ['Seu Nome Completo', 'Nome da Empresa/Projeto', 'Categoria de Atuação', 'Contato (WhatsApp/Email)', 'Sobre a Parceria'];

describe.each(PHONES)('the help and partner pages on a phone of $name', (phone) => {
  it('reach every question with its answer, both contact rows, every partner and every field of the application', async () => {
    const page = journey.closeAfterTest(await signedInPage(journey.browser, journey.service, accounts.get('resident')!, phone));
    // A locator is looked up anew at each use, so this one serves the help page and the partner
    // page alike.
    const back = page.getByRole('button', { name: 'Voltar' });
    await page.getByRole('button', { name: 'Perfil', exact: true }).tap();
    await page.getByRole('button', { name: 'Suporte Técnico' }).tap();
    await page.getByRole('heading', { name: 'Ajuda e Suporte' }).waitFor();
    expect(await barHeight(page.locator('header'))).toBe(64);
    const tabs = ['Dúvidas Frequentes', 'Fale Conosco'].map((name) => page.getByRole('tab', { name }));
    const questions = FAQ.map((question) => page.getByRole('button', { name: question }));
    // The questions are tapped before the walk, so that the walk also meets the text they unfold.
    // Plain text is checked for reach but not for size, since `targetSize` gives null for it.
    for (const question of questions) await question.tap();
    await walkScreen(page, 'help, questions open', [back, ...tabs, ...questions, page.getByText(/Você poderá enviar mensagens/)]);
    await tabs[1]!.tap();
    await walkScreen(page, 'help, contact', [
      back,
      ...tabs,
      page.getByRole('button', { name: /Via E-mail/ }),
      page.getByRole('button', { name: /WhatsApp Business/ }),
      page.getByRole('button', { name: /Proteção de Dados/ }),
      page.getByRole('button', { name: /Termos de Uso/ }),
      page.getByRole('button', { name: /Política de Privacidade/ }),
    ]);
    await back.tap();

    await page.getByRole('button', { name: 'Parceiros' }).tap();
    await page.getByRole('heading', { name: 'Parceiros QUORVA' }).waitFor();
    expect(await barHeight(page.locator('header'))).toBe(64);
    const apply = page.getByRole('button', { name: 'Candidatar-se Agora' });
    // `all()` returns the partners listed at that moment without waiting for more, and each
    // becomes a control of its own in the walk.
    await walkScreen(page, 'partners', [back, ...(await page.getByRole('list', { name: 'Parceiros Oficiais' }).getByRole('listitem').all()), apply]);
    await apply.tap();
    const form = page.getByRole('dialog', { name: 'Seja um Parceiro' });
    const fields = PARTNER_FIELDS.map((label) => form.getByLabel(label));
    await walkScreen(page, 'partner application', [form.getByRole('button', { name: 'Fechar' }), ...fields, form.getByRole('button', { name: 'Enviar Candidatura' })]);
    // Sent with a field left empty, the form points at it, and every field stays within reach.
    for (const field of fields.slice(0, 4)) await typeInto(field, 'Horta Comunitária');
    await form.getByRole('button', { name: 'Enviar Candidatura' }).tap();
    // Index 4 is the field left empty. Polled, since the focus may move a moment after the tap.
    await expect.poll(() => fields[4]!.evaluate((field) => field === document.activeElement)).toBe(true);
    await walkScreen(page, 'partner application pointing at the empty field', [...fields, form.getByRole('button', { name: 'Enviar Candidatura' })]);
  });
});
