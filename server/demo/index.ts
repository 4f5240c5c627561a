import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { formatDocument } from '../../contract/documents';
import type { FilePayload } from '../../contract/records';
import { TERMS_VERSION } from '../../contract/safety';
import { hashPassword } from '../auth';
import type { Queryable } from '../db';
import { cleanPicture, openFileStore, publicObjectUrl, sniffKind, storeObject } from '../storage';
import { acceptTerms } from '../auth';
import { BUSINESS_OWNERS, RESIDENTS, type DemoAccount } from './accounts';
import { BUSINESSES } from './businesses';
import { ANNOUNCEMENTS, FEATURES, MESSAGES, ORDERS } from './conversations';
import { demoMediaFolder, type DemoMedia } from './media';
import { POSTS } from './posts';
import { DEMO_PLACES } from './places';

export { DEMO_CITY, DEMO_PLACES, type DemoPlace } from './places';

/** The same identifier for the same demo record on every fresh start. */
function demoId(kind: string, key: string): string {
  // The kind keeps equal keys apart: the user "padaria" and the business "padaria" hash to
  // different ids. Within one kind a repeated key gives the same id twice.
  const hex = createHash('sha256').update(`quorva-demo:${kind}:${key}`).digest('hex');
  // Shapes 32 hex digits as a UUID. Digits 12 and 16 of the hash are skipped and replaced by 4 and
  // a, the version and variant marks, so the result has the form of a version 4 UUID although it
  // is not random.
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/**
 * Accepts fractions, and a negative number of hours would land after the start.
 */
const hoursBefore = (start: number, hours: number) => new Date(start - hours * 3_600_000).toISOString();
/**
 * Keeps the first ten characters of the ISO string, YYYY-MM-DD, which is the UTC day.
 */
const localDate = (start: number, days: number) => new Date(start + days * 86_400_000).toISOString().slice(0, 10);

/**
 * One use of a media file by one account. The same picture used by two owners makes two of these
 * and is stored twice.
 */
interface Media {
  bucket: 'posts' | 'products' | 'chat-files';
  /**
   * An account key, not a user id; it decides the folder in the bucket and the user the object is
   * stored for.
   */
  owner: string;
  media: DemoMedia;
}

/**
 * Fills the demo neighbourhood into an empty database: residents and businesses with their stores,
 * a feed of every category with comments and likes, conversations, orders, the administrator and the
 * app's switches. Files go to storage first, then every row in one transaction, so a start that stops
 * half-way leaves no half neighbourhood (and the next start, still finding no account, tries again).
 * Returns false when the database already holds accounts.
 */
export async function seedDemoData(app: FastifyInstance): Promise<boolean> {
  const { db, settings } = app;
  const { rows } = await db.query<{ any: boolean }>('select exists (select 1 from auth.users) as any');
  if (rows[0]?.any) return false;

  const start = Date.now();
  const admin: DemoAccount = {
    key: 'admin', email: settings.adminEmail, fullName: settings.officialName, accountType: 'BUSINESS',
    avatar: '/assets/logo_app.png', bio: 'Conta oficial da comunidade QUORVA.',
  };
  const accounts = [...RESIDENTS, ...BUSINESS_OWNERS, admin];
  const userId = (key: string) => demoId('user', key);
  const emailOf = new Map(accounts.map((account) => [account.key, account.email]));

  const mediaPath = ({ owner, media }: Media) => `${userId(owner)}/demo-${media.file.split('/').pop()}`;
  const mediaUrl = (item: Media) => publicObjectUrl(settings.publicUrl, item.bucket, mediaPath(item));
  const uploads = new Map<string, Media>();
  const use = (item: Media) => {
    uploads.set(`${item.bucket}/${mediaPath(item)}`, item);
    return mediaUrl(item);
  };

  const businessRows = BUSINESSES.map((business) => ({
    business,
    id: demoId('business', business.owner),
    products: business.products.map((product) => ({
      product,
      id: demoId('product', `${business.owner}/${product.key}`),
      image: use({ bucket: 'products', owner: business.owner, media: product.picture }),
      gallery: (product.gallery ?? []).map((media) => use({ bucket: 'products', owner: business.owner, media })),
    })),
  }));
  const postRows = POSTS.map((post) => ({
    post,
    id: demoId('post', post.key),
    image: post.media ? use({ bucket: 'posts', owner: post.author, media: post.media }) : null,
    comments: (post.comments ?? []).map((comment) => ({
      comment,
      image: comment.media ? use({ bucket: 'posts', owner: comment.author, media: comment.media }) : null,
    })),
  }));
  const messageRows = MESSAGES.map((message, index) => ({
    message,
    id: demoId('message', String(index)),
    file: message.resume ? use({ bucket: 'chat-files', owner: message.from, media: message.resume }) : null,
  }));

  const files = await openFileStore(settings);
  try {
    for (const item of uploads.values()) {
      const received = await files.receive(createReadStream(join(demoMediaFolder, item.media.file)), Number.POSITIVE_INFINITY);
      let incoming = received;
      try {
        // Stored as an upload's would be: pictures encoded again, with their smaller copies.
        const picture = await cleanPicture(files, received, sniffKind(received.head));
        incoming = picture?.incoming ?? received;
        await storeObject(
          db,
          files,
          { userId: userId(item.owner), email: emailOf.get(item.owner) ?? null },
          { bucket: item.bucket, path: mediaPath(item), contentType: item.media.contentType, cacheControl: null, upsert: true, thumbnails: picture?.thumbnails },
          incoming,
        );
      } finally {
        await files.discard(received);
        if (incoming !== received) await files.discard(incoming);
      }
    }
  } finally {
    await files.close();
  }

  const demoHash = await hashPassword(settings.demoPassword);
  const adminHash = settings.adminPassword ? await hashPassword(settings.adminPassword) : demoHash;
  await db.transaction(async (tx) => {
    for (const account of accounts) {
      await insertAccount(tx, userId(account.key), account, account === admin ? adminHash : demoHash, hoursBefore(start, 24 * 40));
    }
    // The official account is a verified business, like the others that registered one.
    await tx.query(
      `insert into public.businesses (id, owner_id, name, category, description, address, phone, whatsapp, is_verified)
       values ($1, $2, $3, 'Outros', 'A plataforma oficial de conexão local.', '', '', '', true)`,
      [demoId('business', 'admin'), userId('admin'), settings.officialName],
    );
    // Products went on sale one after another, seven hours apart, so "newest first" has no ties.
    let listed = 0;
    for (const [index, { business, id, products }] of businessRows.entries()) {
      const position = demoBusinessPosition(index);
      await tx.query(
        `insert into public.businesses (id, owner_id, name, category, description, address, phone, whatsapp, cpf_cnpj,
           opening_time, closing_time, rating, reviews_count, is_verified, latitude, longitude)
         values ($1, $2, $3, $4, $5, $6, $7, $7, $8, $9, $10, $11, $12, $13, $14, $15)`,
        [id, userId(business.owner), business.name, business.category, business.description, business.address, business.phone,
          formatDocument(business.document), business.opening, business.closing, business.rating, business.reviews, business.verified,
          position.lat, position.lon],
      );
      for (const { product, id: productId, image, gallery } of products) {
        await tx.query(
          `insert into public.products (id, business_id, name, description, price, stock_quantity, image_url, gallery, created_at)
           values ($1, $2, $3, $4, $5, $6, $7, $8, $9)`,
          [productId, id, product.name, product.description, product.price, product.stock, image, gallery,
            hoursBefore(start, 24 * 20 - 7 * listed++)],
        );
      }
    }
    for (const { post, id, image, comments } of postRows) {
      await tx.query(
        `insert into public.posts (id, author_id, title, content, category, image_url, is_job_offering, job_title, job_salary,
           job_type, job_requirements, event_date, event_time, event_location, offer_price, original_price, created_at)
         values ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16, $17)`,
        [id, userId(post.author), post.title, post.content, post.category, image, post.category === 'Vagas',
          post.job?.title ?? null, post.job?.salary ?? null, post.job?.type ?? null, post.job?.requirements ?? null,
          post.event ? localDate(start, post.event.inDays) : null, post.event?.time ?? null, post.event?.location ?? null,
          post.offer?.price ?? null, post.offer?.original ?? null, hoursBefore(start, post.hoursAgo)],
      );
      for (const [index, { comment, image: commentImage }] of comments.entries()) {
        const at = hoursBefore(start, comment.hoursAgo);
        await tx.query(
          'insert into public.comments (id, post_id, author_id, content, image_url, created_at) values ($1, $2, $3, $4, $5, $6)',
          [demoId('comment', `${post.key}/${index}`), id, userId(comment.author), comment.content, commentImage, at],
        );
        await dateNewNotifications(tx, at);
      }
      for (const [index, liker] of (post.likedBy ?? []).entries()) {
        const at = hoursBefore(start, post.hoursAgo * (1 - (index + 1) / ((post.likedBy?.length ?? 0) + 2)));
        await tx.query('insert into public.likes (post_id, user_id, created_at) values ($1, $2, $3)', [id, userId(liker), at]);
        await dateNewNotifications(tx, at);
      }
    }
    for (const { message, id, file } of messageRows) {
      const payload: FilePayload | null = file ? { type: 'file', fileUrl: file, fileName: message.content.replace('📄 Currículo Enviado: ', ''), fileType: 'pdf' } : null;
      await tx.query(
        `insert into public.messages (id, sender_id, receiver_id, content, is_read, payload, created_at)
         values ($1, $2, $3, $4, $5, $6, $7)`,
        [id, userId(message.from), userId(message.to), message.content, message.read, payload, hoursBefore(start, message.hoursAgo)],
      );
      await dateNewNotifications(tx, hoursBefore(start, message.hoursAgo));
    }
    for (const [index, order] of ORDERS.entries()) {
      const [owner, productKey] = order.product;
      const { id: businessId, products } = businessRows.find((row) => row.business.owner === owner)!;
      const { id: productId, product } = products.find((row) => row.product.key === productKey)!;
      const orderId = demoId('order', String(index));
      await tx.query(
        `insert into public.orders (id, customer_id, business_id, total_price, status, created_at) values ($1, $2, $3, $4, $5, $6)`,
        [orderId, userId(order.customer), businessId, product.price, order.status, hoursBefore(start, order.hoursAgo)],
      );
      await dateNewNotifications(tx, hoursBefore(start, order.hoursAgo));
      await tx.query(
        'insert into public.order_items (order_id, product_id, quantity, price_at_purchase) values ($1, $2, 1, $3)',
        [orderId, productId, product.price],
      );
    }
    // Removed after their orders, which were placed while the products were on sale.
    for (const { products } of businessRows) {
      for (const { id, product } of products) {
        if (product.removed) await tx.query('update public.products set is_active = false where id = $1', [id]);
      }
    }
    await tx.query("update public.notifications set is_read = true where created_at < now() - interval '1 day'");
    for (const announcement of ANNOUNCEMENTS) {
      await tx.query(
        'insert into public.admin_announcements (title, message, type, created_by, is_active, created_at) values ($1, $2, $3, $4, $5, $6)',
        [announcement.title, announcement.message, announcement.type, userId('admin'), announcement.active, hoursBefore(start, announcement.hoursAgo)],
      );
    }
    // Published days ago: the demo's members have seen and dismissed them; new ones pop up.
    await tx.query(
      `insert into public.admin_announcement_reads (announcement_id, user_id, created_at)
       select a.id, p.id, a.created_at + interval '1 hour' from public.admin_announcements a cross join public.profiles p`,
    );
    // The rows come with the database; the demo lists its feature switches.
    await tx.query("update public.app_settings set value = $1 where key = 'features'", [JSON.stringify(FEATURES)]);
  });
  // Statistics for the planner from the first request on, rather than from the first vacuum.
  await db.exec('analyze');
  // Said once, on the start that made them: whoever started it needs a way in.
  const resident = RESIDENTS[0]!;
  app.log.info(
    { accounts: accounts.length, posts: POSTS.length },
    `Demo neighbourhood created: sign in as ${resident.email} with the password ${settings.demoPassword}` +
      (settings.adminPassword ? '' : `, or as the administrator ${settings.adminEmail} with the same password`),
  );
  return true;
}

/**
 * The notification triggers date their rows with the transaction's time; the demo dates the ones the last
 * insert made with the moment that insert stands for (earlier ones were already re-dated).
 */
async function dateNewNotifications(tx: Queryable, at: string): Promise<void> {
  // In PostgreSQL now() stays at the transaction's start time, so the equality finds exactly the
  // rows still carrying it. It works only through the same tx as the insert; in another
  // transaction now() would differ and nothing would match.
  await tx.query('update public.notifications set created_at = $1 where created_at = now()', [at]);
}

async function insertAccount(tx: Queryable, id: string, account: DemoAccount, passwordHash: string, createdAt: string): Promise<void> {
  const metadata = {
    full_name: account.fullName,
    account_type: account.accountType,
    avatar_url: account.avatar,
    ...(account.location ? { location: account.location } : {}),
  };
  // The demo's own accounts hold their addresses by construction, like the service-made administrator.
  await tx.query(
    `insert into auth.users (id, email, password_hash, email_verified_at, user_metadata, created_at)
     values ($1, $2, $3, $4, $5, $6)`,
    [id, account.email, passwordHash, account.key === 'admin' ? createdAt : null, JSON.stringify(metadata), createdAt],
  );
  await tx.query(
    'update public.profiles set bio = $2, whatsapp_number = $3, website_url = $4, created_at = $5 where id = $1',
    [id, account.bio ?? null, account.whatsapp ?? null, account.website ?? null, createdAt],
  );
  // Every member registered accepting the terms, as the registration screens ask.
  await acceptTerms(tx, id, TERMS_VERSION);
}

/** The demo's businesses stand on a spiral out from the heart of the neighbourhood, each a little farther. */
function demoBusinessPosition(index: number): { lat: number; lon: number } {
  const home = DEMO_PLACES[0]!;
  const step = 0.0025 * (index + 1);
  return { lat: home.lat + step * Math.cos(index * 2.4), lon: home.lon + step * Math.sin(index * 2.4) };
}
