/*
 * Answers a signed-in member's request with a ZIP of their own data. The table of sections drives
 * both generated entries: its queries fill `dados.json`, and its descriptions become the list in
 * `LEIA-ME.txt`, so a section added there reaches both. All rows are read into memory before the
 * archive is built, whereas stored files are opened only when the archive gets to them. The
 * archive is closed to new entries before its output stream is handed to the reply.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ZipFile } from 'yazl';
import type { Database } from '../db';
import type { FileStore } from '../storage';
import { requireUser } from './user';

/**
 * "Baixar meus dados": one ZIP with dados.json (what the member wrote and received, read as the
 * service stores it) and every file the member stored, under arquivos/, with a LEIA-ME.txt. Other
 * people appear by name only where a message, comment or order needs one; never their e-mail or
 * document number. The ZIP streams: files are read one at a time as the client takes them.
 */

/** Each section of dados.json and the query of the member's rows in it ($1 is the member's id). */
const SECTIONS: Record<string, { query: string; about: string }> = {
  conta: {
    query: 'select id, email, created_at from auth.users where id = $1',
    about: 'sua conta: e-mail e data de criação',
  },
  perfil: { query: 'select * from public.profiles where id = $1', about: 'seu perfil como aparece no aplicativo' },
  empresa: { query: 'select * from public.businesses where owner_id = $1', about: 'a empresa cadastrada por você, se houver' },
  produtos: {
    query: 'select p.* from public.products p join public.businesses b on b.id = p.business_id where b.owner_id = $1',
    about: 'os produtos da sua empresa',
  },
  publicacoes: { query: 'select * from public.posts where author_id = $1 order by created_at', about: 'suas publicações' },
  comentarios: {
    query: 'select id, post_id, content, created_at from public.comments where author_id = $1 order by created_at',
    about: 'seus comentários, com a publicação de cada um',
  },
  curtidas: { query: 'select post_id, created_at from public.likes where user_id = $1 order by created_at', about: 'as publicações que você curtiu' },
  favoritos: {
    query: 'select f.business_id, b.name, f.created_at from public.favorites f join public.businesses b on b.id = f.business_id where f.user_id = $1 order by f.created_at',
    about: 'os negócios que você marcou como favoritos',
  },
  mensagens: {
    query: `select m.id, m.sender_id = $1 as enviada_por_voce,
                   case when m.sender_id = $1 then r.full_name else s.full_name end as outra_pessoa,
                   m.content, m.payload ->> 'fileName' as arquivo, m.is_read, m.created_at
            from public.messages m
            left join public.profiles s on s.id = m.sender_id
            left join public.profiles r on r.id = m.receiver_id
            where m.sender_id = $1 or m.receiver_id = $1 order by m.created_at`,
    about: 'suas mensagens enviadas e recebidas, com o nome da outra pessoa',
  },
  pedidos_feitos: {
    query: `select o.id, b.name as empresa, o.total_price, o.status, o.created_at,
                   (select coalesce(json_agg(json_build_object('produto', p.name, 'preco', i.price_at_purchase, 'quantidade', i.quantity)), '[]')
                    from public.order_items i left join public.products p on p.id = i.product_id where i.order_id = o.id) as itens
            from public.orders o left join public.businesses b on b.id = o.business_id
            where o.customer_id = $1 order by o.created_at`,
    about: 'os pedidos que você fez',
  },
  pedidos_recebidos: {
    query: `select o.id, c.full_name as cliente, o.total_price, o.status, o.created_at,
                   (select coalesce(json_agg(json_build_object('produto', p.name, 'preco', i.price_at_purchase, 'quantidade', i.quantity)), '[]')
                    from public.order_items i left join public.products p on p.id = i.product_id where i.order_id = o.id) as itens
            from public.orders o join public.businesses b on b.id = o.business_id
            left join public.profiles c on c.id = o.customer_id
            where b.owner_id = $1 order by o.created_at`,
    about: 'os pedidos que sua empresa recebeu, com o nome de cada cliente',
  },
  notificacoes: {
    query: 'select id, type, post_id, order_id, order_status, is_read, created_at from public.notifications where user_id = $1 order by created_at',
    about: 'as notificações que você recebeu',
  },
  preferencias_de_notificacao: {
    query: 'select kind, push, in_app from public.notification_settings where user_id = $1 order by kind',
    about: 'os tipos de notificação que você desligou no celular (push) ou no aplicativo (in_app)',
  },
  candidaturas: {
    query: 'select * from public.partner_applications where user_id = $1 order by created_at',
    about: 'seus pedidos para ser parceiro do QUORVA',
  },
  // The reported item is named by its table and id only: its author is another member.
  denuncias: {
    query: `select id, item_table, item_id, reason, details, created_at, closed_at
            from safety.reports where reporter_id = $1 order by created_at`,
    about: 'as denúncias que você fez, com o item denunciado e se já foram analisadas',
  },
};

/**
 * The section list is generated from `SECTIONS`, for example "  - curtidas: as publicações que
 * você curtiu", but the bucket names and the sentence about other people are fixed text and must
 * be kept in step by hand. Lines end in CRLF so that simple Windows editors also show them
 * separately.
 */
function readMe(): string {
  const sections = Object.entries(SECTIONS).map(([name, { about }]) => `  - ${name}: ${about}`);
  return [
    'Seus dados no QUORVA',
    '',
    'dados.json: tudo o que você escreveu e recebeu no aplicativo, em texto legível (JSON), por seção:',
    ...sections,
    '',
    'arquivos/: cada arquivo que você enviou (fotos, vídeos, currículos, arquivos do chat), na pasta',
    'do seu tipo (posts, avatars, banners, products, chat-files).',
    '',
    'De outras pessoas, este arquivo traz apenas o nome, onde uma mensagem ou um pedido precisa dele.',
    '',
  ].join('\r\n');
}

/**
 * The queries run on `db` directly, not through `asCaller`, so the `$1` condition in each query is
 * what limits the rows to this member. A new section has to filter by it and name its columns
 * wherever a row could carry another person's data.
 */
export async function sendDataExport(db: Database, files: FileStore, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  // Comes before any query: a caller who is not signed in is refused with 401 and nothing is read.
  const user = requireUser(request);
  const data: Record<string, unknown> = {};
  // Queries run one after another, and the keys keep the order of `SECTIONS`. A section without
  // rows stays in the file as an empty array. Each query receives exactly one parameter, the
  // member's id.
  for (const [name, { query }] of Object.entries(SECTIONS)) data[name] = (await db.query(query, [user.id])).rows;
  // Only the list of files is read here, not their content. The fixed order gives the same entry
  // order for the same files, and `size` is needed for the read range and the ZIP entry below.
  const { rows: stored } = await db.query<{ bucket: string; name: string; size: number }>(
    'select bucket, name, size from storage.objects where owner_id = $1 order by bucket, name',
    [user.id],
  );

  const zip = new ZipFile();
  // One time for all entries, so they carry the same date however long the download takes.
  const now = new Date();
  zip.addBuffer(Buffer.from(readMe()), 'LEIA-ME.txt', { mtime: now });
  // This entry is built whole in memory, indented by two spaces so that a person can read it.
  zip.addBuffer(Buffer.from(JSON.stringify(data, null, 2)), 'dados.json', { mtime: now });
  for (const object of stored) {
    // The callback runs only when the archive reaches this entry, so a member with many files does
    // not hold them all open at once. Nothing is compressed, as photos, videos and PDFs hardly
    // shrink. yazl compares the declared `size` with the bytes it receives, so it must be the
    // file's real length. The bucket in the path keeps equal names from different buckets apart.
    zip.addReadStreamLazy(`arquivos/${object.bucket}/${object.name}`, { mtime: now, compress: false, size: object.size }, (callback) => {
      // The range names the first and the last byte, both included: a file of 1000 bytes is read
      // from 0 to 999.
      files.read(object.bucket, object.name, 0, object.size - 1).then(
        (stream) => (stream ? callback(null, stream) : callback(new Error(`stored file missing: ${object.bucket}/${object.name}`))),
        (error: Error) => callback(error),
      );
    });
  }
  // Must follow the last added entry: it tells yazl to write the closing directory, without which
  // the ZIP would be incomplete and the stream would not end.
  zip.end();
  zip.outputStream.on('error', (error) => request.log.error({ err: error }, 'data download stopped'));
  // The reply starts before the files have been read, so its length is not declared here.
  // `no-store` keeps this personal copy out of browser and proxy caches, and `attachment` makes
  // the browser save it under the given name.
  return reply
    .header('content-type', 'application/zip')
    .header('content-disposition', 'attachment; filename="meus-dados-quorva.zip"')
    .header('cache-control', 'no-store')
    .send(zip.outputStream);
}
