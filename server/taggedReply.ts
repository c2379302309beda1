import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * A reply named by a tag that changes whenever its text does. Its text is made only when it has
 * to be sent; a client that already holds the tagged text gets 304 without it.
 */
export class TaggedJson {
  constructor(
    /** What the text is kept under between requests (one text per key). */
    readonly key: string,
    /** The entity tag, quotes and weak marker included. */
    readonly etag: string,
    readonly text: () => string,
  ) {}
}

/** A short, stable digest of a text, for entity tags. */
export function digest(text: string): string {
  return createHash('sha256').update(text).digest('base64url').slice(0, 27);
}

/**
 * A weak tag: the same text goes out plain, gzip or brotli, so the bytes differ while the
 * content stays the same.
 */
export function weakTag(text: string): string {
  return `W/"${digest(text)}"`;
}

type Encoding = 'br' | 'gzip' | 'identity';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The encoding the client prefers among brotli and gzip (brotli on a tie), else identity. */
export function chosenEncoding(acceptEncoding: string | undefined): Encoding {
  if (!acceptEncoding) return 'identity';
  let star = 0;
  const q: Record<'br' | 'gzip', number | undefined> = { br: undefined, gzip: undefined };
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [token, ...params] = part.split(';').map((s) => s.trim());
    let weight = 1;
    for (const p of params) {
      const m = /^q=([0-9.]+)$/.exec(p);
      if (m) weight = Number(m[1]);
    }
    if (!Number.isFinite(weight)) weight = 0;
    if (token === 'br') q.br = weight;
    else if (token === 'gzip' || token === 'x-gzip') q.gzip = weight;
    else if (token === '*') star = weight;
  }
  const br = q.br ?? star;
  const gz = q.gzip ?? star;
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return 'identity';
}

/** Whether an If-None-Match header names `etag` (weak comparison, as that header asks). */
export function matchesTag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  const wanted = bare(etag);
  return ifNoneMatch.split(',').some((t) => t.trim() === '*' || bare(t) === wanted);
}

interface Kept {
  etag: string;
  plain: Buffer;
  compressed: Map<'br' | 'gzip', Promise<Buffer>>;
}

/**
 * The bodies of tagged replies, kept per key and encoding until the tag changes: a repeated
 * request costs no serialisation and no compression. Compression runs off the event loop.
 */
export class TaggedReplies {
  private readonly kept = new Map<string, Kept>();

  constructor(
    /** Bodies smaller than this go out uncompressed. */
    private readonly threshold: number,
    /** Keys kept at most (a shop is reached under one or two origins). */
    private readonly maxKeys = 4,
  ) {}

  /** The body of `reply` in `wanted` (identity below the threshold), made at most once. */
  body(reply: TaggedJson, wanted: Encoding): { encoding: Encoding; body: Promise<Buffer> } {
    let kept = this.kept.get(reply.key);
    if (kept === undefined || kept.etag !== reply.etag) {
      this.kept.delete(reply.key);
      if (this.kept.size >= this.maxKeys) this.kept.delete(this.kept.keys().next().value!);
      kept = { etag: reply.etag, plain: Buffer.from(reply.text(), 'utf8'), compressed: new Map() };
      this.kept.set(reply.key, kept);
    }
    const { plain, compressed } = kept;
    if (wanted === 'identity' || plain.length < this.threshold) {
      return { encoding: 'identity', body: Promise.resolve(plain) };
    }
    let body = compressed.get(wanted);
    if (body === undefined) {
      const made =
        wanted === 'br'
          ? brotli(plain, {
              params: {
                [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
                [constants.BROTLI_PARAM_QUALITY]: 4,
                [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
              },
            })
          : gzipped(plain);
      body = made;
      // A failed compression is not kept: the next request tries again.
      made.catch(() => {
        if (compressed.get(wanted) === made) compressed.delete(wanted);
      });
      compressed.set(wanted, made);
    }
    return { encoding: wanted, body };
  }

  /** Sends `reply`: 304 when the client holds its tag, else the kept body. */
  async send(req: FastifyRequest, res: FastifyReply, reply: TaggedJson): Promise<FastifyReply> {
    void res.header('ETag', reply.etag);
    if (matchesTag(headerText(req.headers['if-none-match']), reply.etag)) {
      return res.code(304).send();
    }
    const { encoding, body } = this.body(reply, chosenEncoding(req.headers['accept-encoding']));
    const bytes = await body;
    const vary = res.getHeader('Vary');
    void res
      .header('Vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding')
      .type('application/json; charset=utf-8');
    if (encoding !== 'identity') void res.header('Content-Encoding', encoding);
    return res.send(bytes);
  }
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value.join(',') : value;
}
