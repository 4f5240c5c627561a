/*
 * Drives the store management screen through its buttons and fields against a service process
 * started once for the file. Each test joins its own owner and opens a shop before rendering, so
 * the tests share the process but not their products. Results are checked twice where it matters:
 * on the screen, and in the rows and pictures the service holds afterwards. The owner's backend is
 * wrapped to note uploads, which lets a test name the exact addresses a product should carry.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend, ProductRow } from '../backend';
import { joinCommunity, openShop, type Member } from '../../tests/helpers/community';
import { deviceFile, pickFile, pictureFile, published } from '../../tests/helpers/device-files';
import { renderScreen, watchDialogs } from '../../tests/helpers/screen';
import { startServiceProcess, type ServiceProcess } from '../../tests/helpers/service-process';
import { PRICE_REFUSED } from './product-form';
import { StoreManagementScreen } from './StoreManagementScreen';

let service: ServiceProcess;
beforeAll(async () => {
  service = await startServiceProcess();
});
// The arrow delays reading `service` until the tests are over; it has no value yet when this line
// registers the hook.
afterAll(() => service.stop());

const dialogs = watchDialogs();

/** The owner's Backend, noting the public address of every picture it stores. */
function watchingUploads(owner: Member): { backend: Backend; stored: string[] } {
  // The caller gets this same array, not a snapshot: it is empty at render and grows as uploads
  // succeed.
  const stored: string[] = [];
  const backend: Backend = {
    ...owner.backend,
    storage: {
      from(bucket) {
        // Everything but `upload` still reaches the real bucket through the spread below, so
        // removals and public addresses behave as they do for the owner.
        const real = owner.backend.storage.from(bucket);
        return {
          ...real,
          async upload(path, file, options) {
            const result = await real.upload(path, file, options);
            // A refused upload adds nothing, so the length counts pictures that really reached
            // storage. The path comes from the answer rather than the argument, so the address is
            // that of the file as stored.
            if (!result.error) stored.push(real.getPublicUrl(result.data.path));
            return result;
          },
        };
      },
    },
  };
  return { backend, stored };
}

/**
 * The order matters: the shop and its products must exist before the screen renders, or its first
 * load would miss them. The screen gets the wrapped backend, while the tests read rows through the
 * owner's own.
 */
async function shopOwner(products: Partial<ProductRow>[] = []) {
  const owner = await joinCommunity(service, 'Carla', 'BUSINESS');
  const stocked = await openShop(owner, 'Padaria da Carla', products);
  const uploads = watchingUploads(owner);
  renderScreen(<StoreManagementScreen onBack={() => {}} />, uploads.backend);
  return { owner, stocked, uploads };
}

/** The owner's products, removed ones included, newest first. */
async function productsOf(owner: Member): Promise<ProductRow[]> {
  const { data: business } = await owner.backend.from('businesses').select('id').eq('owner_id', owner.id).single();
  const { data, error } = await owner.backend
    .from('products')
    .select('*')
    .eq('business_id', business!.id)
    .order('created_at', { ascending: false });
  // Throwing keeps a failed read from passing as an empty catalogue, which is what the tests of
  // refused saves expect to find.
  if (error || !data) throw new Error(error?.message ?? 'no rows');
  return data;
}

/**
 * Replaces the field's whole value in one change event, so a second call on the same field
 * overwrites rather than appends.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const tap = (name: string | RegExp) => userEvent.click(screen.getByRole('button', { name }));

describe('store management', () => {
  it('saves a new product with a cover and a gallery chosen in two passes, in the order chosen', async () => {
    const { owner, uploads } = await shopOwner();
    await screen.findByText('Nenhum produto cadastrado.');
    await tap('Novo Produto');
    expect(screen.getByRole('heading', { name: 'Novo Produto' })).toBeTruthy();
    type('Nome do Produto', 'Bolo de Fubá');
    type('Descrição', 'Com erva-doce');
    // Typed the Brazilian way, with a dot for thousands and a comma for decimals, and expected
    // back as 1234.5. The stock below loses its fraction: 3.7 is stored as 3, where rounding would
    // give 4.
    type('Preço (R$)', '1.234,50');
    type('Estoque', '3.7');
    await tap('Escolher imagem de capa');
    await pickFile(pictureFile('capa.png'));
    await tap('Adicionar imagens à galeria');
    await pickFile(pictureFile('fatia.png'), pictureFile('forma.png'));
    await tap('Adicionar imagens à galeria');
    await pickFile(pictureFile('mesa'));
    const gallery = screen.getByRole('list', { name: 'Galeria de Imagens' });
    // Drops "forma.png", the second of the first pass.
    await userEvent.click(within(gallery).getAllByRole('button', { name: 'Remover imagem' })[1]!);
    await tap('Salvar');

    const row = await screen.findByRole('listitem', { name: 'Bolo de Fubá' });
    expect(row.textContent).toContain('R$ 1.234,50');
    expect(row.textContent).toContain('Estoque: 3');
    expect(dialogs.alert).not.toHaveBeenCalled();
    const [stored] = await productsOf(owner);
    // Every picture uploaded was saved with the product: cover, "fatia", "mesa" (no dot: its name is its extension).
    expect(uploads.stored).toHaveLength(3);
    // Index 0 is the cover, 1 is "fatia" and 2 is "mesa". "forma.png" was dropped before saving
    // and must not have been uploaded at all, hence three addresses and not four.
    expect(uploads.stored[2]).toMatch(/_gallery_[0-9a-z]+\.mesa$/);
    expect(stored).toMatchObject({
      name: 'Bolo de Fubá',
      description: 'Com erva-doce',
      price: 1234.5,
      stock_quantity: 3,
      is_active: true,
      image_url: uploads.stored[0],
      gallery: uploads.stored.slice(1),
    });
    expect(uploads.stored[0]).toMatch(new RegExp(`/${owner.id}/\\d+_cover\\.png$`));
    for (const address of uploads.stored) expect(await published(address)).not.toBeNull();

    // Editing keeps the cover unless a new one is chosen; a kept picture removed leaves the gallery.
    await userEvent.click(within(row).getByRole('button', { name: 'Editar produto' }));
    expect(screen.getByRole('heading', { name: 'Editar Produto' })).toBeTruthy();
    // The form is filled with the plain number, not with the "R$ 1.234,50" shown in the row.
    expect((screen.getByLabelText('Preço (R$)') as HTMLInputElement).value).toBe('1234.5');
    // The gallery now holds "fatia" and "mesa" as kept pictures, so the first button drops "fatia"
    // and leaves `uploads.stored[2]`.
    await userEvent.click(within(screen.getByRole('list', { name: 'Galeria de Imagens' })).getAllByRole('button', { name: 'Remover imagem' })[0]!);
    // Here a lone dot is the decimal mark, so the price becomes 12.5 and not 1250.
    type('Preço (R$)', '12.50');
    await tap('Salvar');
    // The rows are read again on every retry, because the row's name is the same before and after
    // the save and gives nothing on screen to wait for.
    await waitFor(async () => expect((await productsOf(owner))[0]).toMatchObject({ price: 12.5, image_url: uploads.stored[0], gallery: [uploads.stored[2]] }));
  });

  it('stores the placeholder picture for a product saved without a cover', async () => {
    const { owner } = await shopOwner();
    await tap('Novo Produto');
    type('Nome do Produto', 'Café');
    type('Preço (R$)', '5');
    await tap('Salvar');
    await screen.findByRole('listitem', { name: 'Café' });
    // "Estoque" was left untouched and is stored as 0; the gallery is an empty list rather than
    // null.
    expect((await productsOf(owner))[0]).toMatchObject({ price: 5, stock_quantity: 0, gallery: [], image_url: expect.stringMatching(/\/300$/) });
  });

  // The cases cover trailing letters, nothing typed, two commas, a negative number and dots that
  // do not group thousands. `%j` quotes the value, which keeps the empty one visible in the test's
  // title.
  it.each(['12abc', '', '12,5,0', '-3', '1.23.4'])('refuses the price %j before any picture is uploaded', async (price) => {
    const { owner, uploads } = await shopOwner();
    await tap('Novo Produto');
    type('Nome do Produto', 'Sonho');
    type('Preço (R$)', price);
    await tap('Escolher imagem de capa');
    // With a cover waiting, a price check that ran after the uploads would leave an address in
    // `uploads.stored`.
    await pickFile(pictureFile());
    await tap('Salvar');
    expect(dialogs.alert).toHaveBeenCalledWith(PRICE_REFUSED);
    expect(uploads.stored).toEqual([]);
    expect(await productsOf(owner)).toEqual([]);
    // The form stays as typed.
    expect((screen.getByLabelText('Nome do Produto') as HTMLInputElement).value).toBe('Sonho');
  });

  it('removes the pictures already stored when a later one is refused, and writes no product', async () => {
    const { owner, uploads } = await shopOwner();
    await tap('Novo Produto');
    type('Nome do Produto', 'Torta');
    type('Preço (R$)', '30');
    await tap('Escolher imagem de capa');
    await pickFile(pictureFile('capa.png'));
    await tap('Adicionar imagens à galeria');
    // The second file is plain text under a picture's name and type, so its content is what gets
    // it refused.
    await pickFile(pictureFile('boa.png'), deviceFile('não sou uma imagem', 'falsa.png', 'image/png'));
    await tap('Salvar');
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith('Erro ao salvar produto.'));
    // The cover and "boa.png" got through before the save failed. Their addresses are looked up
    // right after the alert, so the clean-up has to be finished by the time the owner is told.
    expect(uploads.stored).toHaveLength(2);
    for (const address of uploads.stored) expect(await published(address)).toBeNull();
    expect(await productsOf(owner)).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Novo Produto' })).toBeTruthy();
  });

  it('removes a product from the store after asking; the owner still sees it, marked', async () => {
    const { owner } = await shopOwner([{ name: 'Pão de queijo', price: 4 }]);
    const row = await screen.findByRole('listitem', { name: 'Pão de queijo' });
    await userEvent.click(within(row).getByRole('button', { name: 'Excluir produto' }));
    expect(dialogs.confirm).toHaveBeenCalledWith('Tem certeza que deseja excluir este produto?');
    // Climbing from the mark to its list item proves that it sits on the right product.
    expect((await screen.findByText('Fora da loja')).closest('li')!.getAttribute('aria-label')).toBe('Pão de queijo');
    // Removal keeps the row and clears its flag, which is what makes the return to the shop
    // possible.
    expect((await productsOf(owner))[0]!.is_active).toBe(false);
  });

  it('offers a removed product no second removal, and "Voltar para a loja" puts it on sale again', async () => {
    const { owner } = await shopOwner([{ name: 'Broa', price: 3 }]);
    await userEvent.click(within(await screen.findByRole('listitem', { name: 'Broa' })).getByRole('button', { name: 'Excluir produto' }));
    await screen.findByText('Fora da loja');
    const row = screen.getByRole('listitem', { name: 'Broa' });
    expect(within(row).queryByRole('button', { name: 'Excluir produto' })).toBeNull();
    await userEvent.click(within(row).getByRole('button', { name: 'Voltar para a loja' }));
    // `getByRole` throws until the remove button is back, and that makes `waitFor` try again; the
    // row is looked up afresh each time.
    await waitFor(() => within(screen.getByRole('listitem', { name: 'Broa' })).getByRole('button', { name: 'Excluir produto' }));
    expect(screen.queryByText('Fora da loja')).toBeNull();
    expect((await productsOf(owner))[0]!.is_active).toBe(true);
  });

  // "Cancelar" closes the form but keeps the draft. The two ways of opening it differ: "Adicionar
  // Primeiro Produto" shows the draft again, "Novo Produto" starts from a blank form.
  it('opens "Novo Produto" empty after "Cancelar", and "Adicionar Primeiro Produto" as it was left', async () => {
    await shopOwner();
    await tap('Novo Produto');
    type('Nome do Produto', 'Rascunho');
    await tap('Cancelar');
    await tap('Adicionar Primeiro Produto');
    expect((screen.getByLabelText('Nome do Produto') as HTMLInputElement).value).toBe('Rascunho');
    await tap('Cancelar');
    await tap('Novo Produto');
    expect((screen.getByLabelText('Nome do Produto') as HTMLInputElement).value).toBe('');
  });
});
