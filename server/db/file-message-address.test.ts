import { afterAll, beforeAll, expect, it } from 'vitest';
import { createAccount, type SignedInAccount } from '../../tests/helpers/accounts';
import { startTestService, type TestService } from '../../tests/helpers/service';

// PUBLIC_URL left unset: the service is at http://localhost:<port>, and at http://127.0.0.1:<port> too.
let service: TestService;
let ana: SignedInAccount;
let bruno: SignedInAccount;
beforeAll(async () => {
  service = await startTestService();
  ana = await createAccount(service.app, { name: 'Ana Souza' });
  bruno = await createAccount(service.app, { name: 'Bruno Lima' });
});
afterAll(() => service.close());

const port = () => service.settings.port;
const folder = (owner: SignedInAccount) => `/storage/public/chat-files/${owner.id}/4f2a9c1e/1767000000000-cv.pdf`;

it.each<[string, 'stored' | 'refused', () => string]>([
  ['the service at its public address', 'stored', () => `${service.settings.publicUrl}${folder(ana)}`],
  ['the service at 127.0.0.1', 'stored', () => `http://127.0.0.1:${port()}${folder(ana)}`],
  ['another host', 'refused', () => `https://evil.example${folder(ana)}`],
  ['the service host on another port', 'refused', () => `http://localhost:${port() + 1}${folder(ana)}`],
  ['the service host with a port appended', 'refused', () => `http://localhost:${port()}1${folder(ana)}`],
  ['a path in front of the folder', 'refused', () => `${service.settings.publicUrl}/evil${folder(ana)}`],
  ['the service address as user name of another host', 'refused', () => `http://127.0.0.1:${port()}@evil.example${folder(ana)}`],
  ['the service address as a subdomain of another host', 'refused', () => `http://127.0.0.1:${port()}.evil.example${folder(ana)}`],
  ["another member's folder", 'refused', () => `${service.settings.publicUrl}${folder(bruno)}`],
  ['https for the http service', 'refused', () => `https://localhost:${port()}${folder(ana)}`],
])('a file message pointing at %s is %s', async (_address, expected, address) => {
  const response = await service.request({
    method: 'POST',
    url: '/api/rest/messages',
    token: ana.token,
    payload: {
      action: 'insert',
      values: { sender_id: ana.id, receiver_id: bruno.id, content: '📄 Currículo Enviado: cv.pdf', payload: { type: 'file', fileUrl: address(), fileName: 'cv.pdf', fileType: 'pdf' } },
    },
  });
  expect(response.statusCode === 200 ? 'stored' : response.json().message).toBe(
    expected === 'stored' ? 'stored' : 'O arquivo precisa ter sido enviado pela sua conta para a pasta de arquivos do chat.',
  );
});
