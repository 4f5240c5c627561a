/**
 * A member with 1,000 posts with pictures and 5,000 messages: the time of "Excluir minha conta" (one
 * operation of the service) while another member keeps reading their account, with that member's p99
 * meanwhile; and, before it, the first byte of the same member's "Baixar meus dados" ZIP. Runs on the
 * embedded database, then on a PostgreSQL server. Run with `npx tsx bench/account-deletion.ts`.
 */
import { createAccount } from '../tests/helpers/accounts';
import { samples, uploadUrl } from '../tests/helpers/storage';
import { publicObjectUrl } from '../server/storage';
import { onEachDatabase } from './databases';
import { budget, figure, percentile } from './measure';

const POSTS = 1000;
const MESSAGES = 5000;
const DELETION_LIMIT_MS = 10_000;
const OTHERS_P99_LIMIT_MS = 100;
const FIRST_BYTE_LIMIT_MS = 1000;
const PASSWORD = 'senha-bem-segura-42';

await onEachDatabase(async (service, label) => {
  const db = service.app.db;
  const member = await createAccount(service.app, { name: 'Membro Ativo', password: PASSWORD });
  const neighbour = await createAccount(service.app, { name: 'Vizinha' });
  for (let i = 0; i < POSTS; i++) {
    const path = `${member.id}/foto-${i}.png`;
    const upload = await service.request({ method: 'POST', url: uploadUrl('posts', path), payload: samples.png, headers: { 'content-type': 'image/png' }, token: member.token });
    if (upload.statusCode !== 200) throw new Error(`upload failed: ${upload.body}`);
    await db.query(`insert into public.posts (author_id, content, category, image_url) values ($1, $2, 'Aviso', $3)`, [
      member.id, `Publicação ${i}`, publicObjectUrl(service.settings.publicUrl, 'posts', path),
    ]);
  }
  await db.query(
    `insert into public.messages (sender_id, receiver_id, content)
     select case when i % 2 = 0 then $1::uuid else $2::uuid end, case when i % 2 = 0 then $2::uuid else $1::uuid end, 'Mensagem ' || i
     from generate_series(1, $3::int) as i`,
    [member.id, neighbour.id, MESSAGES],
  );
  await db.query('vacuum analyze');

  // The export's first byte, over a real connection.
  const address = await service.app.listen({ port: 0, host: '127.0.0.1' });
  const asked = performance.now();
  const response = await fetch(`${address}/api/auth/data-export`, { headers: { 'x-client-key': service.settings.clientKey, authorization: `Bearer ${member.token}` } });
  const reader = response.body!.getReader();
  await reader.read();
  const firstByte = performance.now() - asked;
  let bytes = 0;
  for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) bytes += chunk.value.length;
  figure(`export_zip_${label}`, bytes / 1024 / 1024, 'MiB', 1);
  budget(`export_first_byte_${label}`, firstByte, 'ms', FIRST_BYTE_LIMIT_MS);

  // Another member's reads, one after another, for as long as the deletion runs.
  const latencies: number[] = [];
  let deleting = true;
  const others = (async () => {
    while (deleting) {
      const started = performance.now();
      await service.request({ method: 'GET', url: '/api/auth/user', token: neighbour.token });
      latencies.push(performance.now() - started);
    }
  })();
  const started = performance.now();
  const deletion = await service.request({ method: 'POST', url: '/api/auth/delete-account', payload: { password: PASSWORD }, token: member.token });
  const took = performance.now() - started;
  deleting = false;
  await others;
  if (deletion.statusCode !== 204) throw new Error(`deletion failed: ${deletion.body}`);
  figure(`deletion_others_reads_${label}`, latencies.length, 'reads');
  budget(`deletion_${label}`, took, 'ms', DELETION_LIMIT_MS);
  budget(`deletion_others_p99_${label}`, percentile(latencies, 0.99), 'ms', OTHERS_P99_LIMIT_MS);
});
process.exit(0);
