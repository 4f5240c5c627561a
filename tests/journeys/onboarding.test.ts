/*
 * Walks a newcomer's way through the app in a real browser: registering as a resident or a
 * business, signing in and out, and reaching every control of the signed-out screens. Each test
 * starts on a fresh page at the login screen and acts through visible labels. The registration
 * tests then read the database of the shared service, to check what was stored or that nothing
 * was. Since that service and its data last for the whole file, accounts use new email addresses
 * and queries look for an address or name of their own. The table of signed-out screens is walked
 * in order on a single page, so each entry relies on where the one before it ended.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { feedShown, loginShown, PHONES, typeInto, type Phone } from './journey';
import { appJourney, openAtLogin } from './journey-setup';
import { barHeight, walkScreen } from './reach';
import { TERMS_VERSION } from '../../contract/safety';

const PASSWORD = 'senha-bem-segura-42';

const journey = appJourney();
const open = (phone?: Phone) => openAtLogin(journey, phone);

let emails = 0;
/**
 * The counter keeps two addresses apart even when they are made in the same millisecond: the first
 * call gives `jornada1-…`, the next `jornada2-…`. The time keeps them apart from those of an
 * earlier run.
 */
const newEmail = () => `jornada${(emails += 1)}-${Date.now()}@teste.com.br`;
const termsBox = (page: Page) => page.getByRole('checkbox', { name: 'Li e aceito os Termos de Uso e a Política de Privacidade' });

describe('registration', () => {
  // Runs once for each entry of PHONES, at 360×640 and at 390×844 with the notch, and `$name` in
  // the title is filled from the entry.
  it.each(PHONES)('a resident on a phone of $name lands on the feed with the first preset avatar stored', async (phone) => {
    const { page, dialogs } = await open(phone);
    const email = newEmail();
    await page.getByRole('tab', { name: 'Criar Conta' }).click();
    await page.getByRole('button', { name: /Sou Residente/ }).click();
    await typeInto(page.getByPlaceholder('Nome completo'), 'Helena Costa');
    await typeInto(page.getByPlaceholder('maria.silva@email.com'), email);
    await typeInto(page.getByPlaceholder('Ex: Copacabana, Rio de Janeiro'), 'Méier, Rio de Janeiro');
    await typeInto(page.getByPlaceholder('Sua senha'), PASSWORD);
    await typeInto(page.getByPlaceholder('Confirmar senha'), PASSWORD);
    // Without the terms accepted the registration does not go on; ticked, it does.
    await page.getByRole('button', { name: /Finalizar Cadastro/ }).tap();
    await expect.poll(() => dialogs).toEqual(['Você precisa aceitar os Termos de Uso e a Política de Privacidade.']);
    // The alert alone would not prove that nothing was sent, so the database is asked for the
    // address as well.
    const before = await journey.service.app.db.query('select 1 from auth.users where email = $1', [email]);
    expect(before.rows).toEqual([]);
    // Emptied in place, because the page's dialog listener keeps pushing to this same array. The
    // check after the feed then speaks only of the second attempt.
    dialogs.length = 0;
    await termsBox(page).tap();
    await page.getByRole('button', { name: /Finalizar Cadastro/ }).tap();
    await feedShown(page);
    expect(dialogs).toEqual([]);
    // The address is looked up in `auth.users`, whose id is also the id of the profile.
    const { rows } = await journey.service.app.db.query(
      'select p.full_name, p.location, p.account_type, p.avatar_url from public.profiles p join auth.users u on u.id = p.id where u.email = $1',
      [email],
    );
    // No avatar was tapped, so `/avatars/1.png` is what the form sends when the choice is left
    // alone. Comparing the whole list also proves that there is exactly one profile.
    expect(rows).toEqual([{ full_name: 'Helena Costa', location: 'Méier, Rio de Janeiro', account_type: 'RESIDENT', avatar_url: '/avatars/1.png' }]);
  });

  it('a business with a valid masked CNPJ gets its record, the mask kept', async () => {
    const { page, dialogs } = await open();
    const email = newEmail();
    await page.getByRole('tab', { name: 'Criar Conta' }).click();
    await page.getByRole('button', { name: /Sou Negócio/ }).click();
    await page.getByLabel('CPF ou CNPJ').tap();
    // Sends the digits key by key, so the mask works as it does under a person's typing; `fill`
    // would set the value in one go. The 14 digits 11222333000181 become 11.222.333/0001-81, and
    // their last two, 8 and 1, are the correct check digits for the twelve before them.
    await page.getByLabel('CPF ou CNPJ').pressSequentially('11222333000181');
    await expect.poll(() => page.getByLabel('CPF ou CNPJ').inputValue()).toBe('11.222.333/0001-81');
    await typeInto(page.getByLabel('Nome da Empresa'), 'Oficina do Zé');
    await page.getByLabel('Categoria').tap();
    await page.getByLabel('Categoria').selectOption('Serviços & Manutenção');
    await typeInto(page.getByLabel('E-mail Comercial'), email);
    await typeInto(page.getByLabel('Telefone / WhatsApp'), '(21) 97777-6666');
    await typeInto(page.getByLabel('Senha de Acesso'), PASSWORD);
    await termsBox(page).tap();
    await page.getByRole('button', { name: /Finalizar Cadastro/ }).click();
    await feedShown(page);
    expect(dialogs).toEqual([]);
    const { rows } = await journey.service.app.db.query(
      `select b.name, b.category, b.cpf_cnpj, b.phone, b.whatsapp, p.account_type, p.avatar_url
         from public.businesses b join public.profiles p on p.id = b.owner_id join auth.users u on u.id = b.owner_id
        where u.email = $1`,
      [email],
    );
    // The form has a single field for telephone and WhatsApp, so the one number typed is expected
    // in both columns. The document is stored with its dots, slash and dash, not as bare digits.
    expect(rows).toEqual([
      {
        name: 'Oficina do Zé',
        category: 'Serviços & Manutenção',
        cpf_cnpj: '11.222.333/0001-81',
        phone: '(21) 97777-6666',
        whatsapp: '(21) 97777-6666',
        account_type: 'BUSINESS',
        avatar_url: '/avatars/1.png',
      },
    ]);
  });

  it('refuses missing fields and an invalid document with their alerts', async () => {
    const { page, dialogs } = await open();
    await page.getByRole('tab', { name: 'Criar Conta' }).click();
    await page.getByRole('button', { name: /Sou Negócio/ }).click();
    await typeInto(page.getByLabel('Nome da Empresa'), 'Sem Documento');
    // The first attempt has only the company's name, which brings the alert about required fields.
    // What was typed stays in the form, so the steps below add just the rest.
    await page.getByRole('button', { name: /Finalizar Cadastro/ }).click();
    await page.getByLabel('CPF ou CNPJ').tap();
    // Has the length of a CPF but a wrong ending: the check digits for 123456789 are 0 and 9, so
    // 123.456.789-09 would pass and -00 does not.
    await page.getByLabel('CPF ou CNPJ').pressSequentially('123.456.789-00');
    await page.getByLabel('Categoria').tap();
    await page.getByLabel('Categoria').selectOption('Outros');
    await typeInto(page.getByLabel('E-mail Comercial'), newEmail());
    await typeInto(page.getByLabel('Senha de Acesso'), PASSWORD);
    await page.getByRole('button', { name: /Finalizar Cadastro/ }).click();
    // Both attempts are checked together, in order. The terms were never ticked, yet neither alert
    // speaks of them.
    await expect.poll(() => dialogs).toEqual([
      'Por favor, preencha todos os campos obrigatórios.',
      'O CPF ou CNPJ informado é inválido. Por favor, verifique os números digitados.',
    ]);
    // This name is used by no other test in the file, so an empty result means that neither
    // attempt stored a business.
    const { rows } = await journey.service.app.db.query("select 1 from public.businesses where name = 'Sem Documento'");
    expect(rows).toEqual([]);
  });
});

describe('signing in and out', () => {
  it('shows the service message for a wrong password', async () => {
    const { page, dialogs } = await open();
    // Empty or malformed fields are flagged by the form itself and nothing is sent.
    await page.getByRole('button', { name: /^Entrar/ }).click();
    await typeInto(page.getByPlaceholder('Seu e-mail'), 'ninguem');
    await typeInto(page.getByPlaceholder('Sua senha'), 'errada-123');
    await page.getByRole('button', { name: /^Entrar/ }).click();
    // 'ninguem' has no @, so the browser's own validation of the field fails. That holds the form
    // back, which is why no dialog from the service may have appeared by now.
    expect(await page.getByPlaceholder('Seu e-mail').evaluate((input: HTMLInputElement) => input.validity.valid)).toBe(false);
    expect(dialogs).toEqual([]);
    await typeInto(page.getByPlaceholder('Seu e-mail'), 'ninguem@teste.com.br');
    await typeInto(page.getByPlaceholder('Sua senha'), 'errada-123');
    await page.getByRole('button', { name: /^Entrar/ }).click();
    // No account was made for this address, and the message does not say whether the email or the
    // password was wrong.
    await expect.poll(() => dialogs).toEqual(['E-mail ou senha incorretos. Confira os dados e tente novamente.']);
    // After the refusal the address is still in its field, so only the password needs typing
    // again.
    await expect.poll(() => page.getByPlaceholder('Seu e-mail').inputValue()).toBe('ninguem@teste.com.br');
  });

  it('goes back with the browser back action and signs out to the login screen, which a reload keeps', async () => {
    const { page } = await open();
    const email = newEmail();
    // Signs up from inside the page, which leaves the login screen as it is and lets the form do
    // the signing in. The function runs in the browser and cannot see this file's constants, so
    // the address, password and terms version are passed in as arguments.
    await page.evaluate(
      async ([address, password, terms]) => {
        const response = await fetch('/api/auth/sign-up', {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-client-key': 'quorva-local' },
          body: JSON.stringify({ email: address, password, metadata: { full_name: 'Iara Melo', account_type: 'RESIDENT', avatar_url: '/avatars/3.png', terms_version: terms } }),
        });
        // An error thrown in the page rejects `evaluate`, so a refused sign-up fails here with the
        // service's answer and not later at the login form.
        if (!response.ok) throw new Error(await response.text());
      },
      [email, PASSWORD, TERMS_VERSION],
    );
    await typeInto(page.getByPlaceholder('Seu e-mail'), email);
    await typeInto(page.getByPlaceholder('Sua senha'), PASSWORD);
    // Enter in the password field has to submit the form just as the button does.
    await page.getByPlaceholder('Sua senha').press('Enter');
    await feedShown(page);

    // Builds a history of feed, guide and profile, which the two steps back then undo one at a
    // time.
    await page.getByRole('button', { name: 'Guia', exact: true }).click();
    await page.getByRole('button', { name: 'Perfil', exact: true }).click();
    await page.getByText('Iara Melo').waitFor();
    await page.goBack();
    // The bar's button could be there on other screens too, so the wait is for the one marked as
    // the current page.
    await page.getByRole('button', { name: 'Guia', exact: true }).and(page.locator('[aria-current="page"]')).waitFor();
    await page.goBack();
    await feedShown(page);
    // Going back from the feed with nothing behind it leaves the app's page where it is.
    await page.goBack();
    await feedShown(page);
    expect(new URL(page.url()).origin).toBe(journey.service.url);

    await page.getByRole('button', { name: 'Perfil', exact: true }).click();
    await page.getByRole('button', { name: /Encerrar Sessão/ }).click();
    await loginShown(page);
    // The reload starts the app anew, so a session left behind in the browser would bring the feed
    // back here.
    await page.reload();
    await loginShown(page);
  });
});

/** The signed-out screens, in the order a newcomer meets them, each with every control it offers. */
const SIGNED_OUT: { screen: string; open(page: Page): Promise<void>; controls(page: Page): Locator[] }[] = [
  {
    screen: 'login',
    // Nothing to do: the page is handed over with the login screen already showing.
    open: async () => {},
    controls: (page) => [
      page.getByPlaceholder('Seu e-mail'),
      page.getByPlaceholder('Sua senha'),
      page.getByRole('button', { name: 'Mostrar senha' }),
      page.getByRole('button', { name: 'Esqueceu a senha?' }),
      page.getByRole('button', { name: /^Entrar/ }),
      page.getByRole('button', { name: 'Google' }),
      // "Facebook" is marked unavailable, so it is no target for a tap.
      page.getByRole('link', { name: 'Termos de Serviço' }),
      page.getByRole('link', { name: 'Política de Privacidade' }),
    ],
  },
  {
    screen: 'the choice of account',
    open: (page) => page.getByRole('tab', { name: 'Criar Conta' }).tap(),
    controls: (page) => [
      page.getByRole('tab', { name: 'Entrar' }),
      page.getByRole('button', { name: /Sou Residente/ }),
      page.getByRole('button', { name: /Sou Negócio/ }),
      page.getByRole('button', { name: /Já tem uma conta/ }),
    ],
  },
  {
    screen: 'resident registration',
    open: (page) => page.getByRole('button', { name: /Sou Residente/ }).tap(),
    // 'Avatar 1' needs the exact match, as a name otherwise matches by part and would also find
    // 'Avatar 10' to 'Avatar 14'. 'Avatar 14' has no such clash. The logos of the business form
    // are treated the same way.
    controls: (page) => [
      page.getByRole('button', { name: 'Voltar' }),
      page.getByRole('button', { name: 'Avatar 1', exact: true }),
      page.getByRole('button', { name: 'Avatar 14' }),
      page.getByPlaceholder('Nome completo'),
      page.getByPlaceholder('maria.silva@email.com'),
      page.getByPlaceholder('Ex: Copacabana, Rio de Janeiro'),
      page.getByPlaceholder('Sua senha'),
      page.getByPlaceholder('Confirmar senha'),
      termsBox(page),
      page.getByRole('link', { name: 'Termos de Uso' }),
      page.getByRole('link', { name: 'Política de Privacidade' }),
      page.getByRole('button', { name: /Finalizar Cadastro/ }),
    ],
  },
  {
    screen: 'business registration',
    // Back from a registration is back at the account choice.
    open: async (page) => {
      await page.getByRole('button', { name: 'Voltar' }).tap();
      // Waits for the selected tab, so the next tap is made on the account choice and not while
      // the resident form is still closing.
      await page.getByRole('tab', { name: 'Criar Conta', selected: true }).waitFor();
      await page.getByRole('button', { name: /Sou Negócio/ }).tap();
    },
    controls: (page) => [
      page.getByRole('button', { name: 'Voltar' }),
      page.getByRole('button', { name: 'Logo 1', exact: true }),
      page.getByRole('button', { name: 'Logo 14' }),
      ...['CPF ou CNPJ', 'Nome da Empresa', 'Categoria', 'Descrição', 'E-mail Comercial', 'Telefone / WhatsApp', 'Endereço Completo', 'Senha de Acesso'].map((label) =>
        page.getByLabel(label),
      ),
      termsBox(page),
      page.getByRole('button', { name: /Finalizar Cadastro/ }),
    ],
  },
  {
    screen: 'password recovery',
    // Starts from the business form: back to the account choice, over to the login tab, and from
    // there to the recovery screen.
    open: async (page) => {
      await page.getByRole('button', { name: 'Voltar' }).tap();
      await page.getByRole('tab', { name: 'Entrar' }).tap();
      await page.getByRole('button', { name: 'Esqueceu a senha?' }).tap();
    },
    controls: (page) => [
      page.getByPlaceholder('Seu e-mail cadastrado'),
      page.getByRole('button', { name: 'Enviar Instruções' }),
      page.getByRole('button', { name: 'Voltar ao Login' }),
    ],
  },
];

describe.each(PHONES)('signed out, on a phone of $name', (phone) => {
  it('every field and button can be tapped, on screens without serious accessibility faults', async () => {
    const { page } = await open(phone);
    // One page goes through the whole table, so an entry moved, added or removed also changes the
    // starting point of the one after it.
    for (const { screen, open: show, controls } of SIGNED_OUT) {
      await show(page);
      // Waits for the screen's first control before walking it, so every `controls` list needs at
      // least one entry.
      await controls(page)[0]!.waitFor();
      await walkScreen(page, screen, controls(page));
    }
  });

  it('keeps the registration top bar at its full height', async () => {
    const { page } = await open(phone);
    await page.getByRole('tab', { name: 'Criar Conta' }).tap();
    await page.getByRole('button', { name: /Sou Residente/ }).tap();
    // The same 64 is expected on both phones, the one with a 47-pixel inset at the top and the one
    // without.
    expect(await barHeight(page.locator('header'))).toBe(64);
  });
});
