import type { Api } from '@/core/api/api';
import { JsonReader } from '@/core/models/json_readers';
import { Paged } from '@/core/models/paged';
import { BetPlatform, Comment, Post, QuotePost, TimelineEntry } from '@/core/models/post';
import { readModel, readModelList } from '@/core/models/read_model';

/** What copying a post's code answers. */
export interface CopyResult {
  readonly betcode: string;
  /** The post's copies count after this copy, when the server tells. */
  readonly copies: number | null;
  /** The bookmaker link that loads the code, when there is one. */
  readonly deepLink: string | null;
}

function copyResultFromJson(json: unknown): CopyResult {
  const r = JsonReader.of('CopyResult', json);
  return { betcode: r.text('betcode'), copies: r.optInt('copies_count'), deepLink: r.optText('deep_link') };
}

/** The answer of asking for a signed slip upload address. */
export interface SlipUploadTarget {
  readonly uploadUrl: string;
  readonly path: string;
}

export function uploadTargetFromJson(json: unknown): SlipUploadTarget {
  const r = JsonReader.of('SlipUploadTarget', json);
  return { uploadUrl: r.text('upload_url'), path: r.text('path') };
}

/** One game of a draft as the draft editor corrects it. */
export interface SelectionInput {
  readonly fixture_id: string | null;
  readonly market: string;
  readonly selection: string;
  readonly odds: number;
}

/** What a publish sets; the editor fills what applies. */
export interface PublishOptions {
  readonly visibility: string;
  readonly priceMinor?: number | null;
  readonly caption?: string | null;
  /** "single" or "multiple". */
  readonly betType?: string | null;
  readonly folds?: number | null;
  readonly statedOdds?: number | null;
  readonly groupIds?: readonly string[];
  readonly scheduledAt?: Date | null;
}

/** The fields of a new server draft. */
export interface CreateDraftOptions {
  readonly betcode: string;
  readonly countryIso: string | null;
  readonly parentPostId: string | null;
  readonly platformId: string;
  readonly worldwide: boolean;
  /** A slip image already uploaded (its storage path). */
  readonly imagePath?: string | null;
}

/** The publish body, keys in the order the server documents. */
export function publishBody(options: PublishOptions): Record<string, unknown> {
  const body: Record<string, unknown> = {
    visibility: options.visibility,
    price_minor: options.priceMinor ?? null,
    caption: options.caption ?? null,
  };
  if (options.betType != null) body.bet_type = options.betType;
  if (options.folds != null) body.folds = options.folds;
  if (options.statedOdds != null) body.stated_odds = options.statedOdds;
  if (options.groupIds && options.groupIds.length > 0) body.group_ids = [...options.groupIds];
  if (options.scheduledAt) body.scheduled_at = options.scheduledAt.toISOString();
  return body;
}

// The server builds the storage path from the extension: nothing but letters and digits reaches it.
const SAFE_EXTENSION = /^[a-z0-9]+$/;

/** The extension and content type a slip image is uploaded with. */
export function slipFileType(fileName: string): { ext: string; contentType: string } {
  const name = fileName.toLowerCase();
  const dot = name.lastIndexOf('.');
  const tail = dot >= 0 ? name.slice(dot + 1) : '';
  const ext = SAFE_EXTENSION.test(tail) ? tail : 'jpg';
  const contentType = ext === 'png' ? 'image/png' : ext === 'webp' ? 'image/webp' : 'image/jpeg';
  return { ext, contentType };
}

// Ids come from routes, links and server data: each is one path segment, whatever it holds.
const seg = encodeURIComponent;

/**
 * The REST calls of posts: feeds, a post with its comments and rebets, the reader's actions
 * and the life of a server draft. Holds nothing between calls.
 */
export class PostRepository {
  constructor(private readonly api: Api) {}

  /** One page of the home timeline; none asks for the first page. */
  async homeFeed(cursor: string | null): Promise<Paged<TimelineEntry>> {
    const json = await this.api.get('/feed/home/v2', { cursor });
    return readModel(json, (page) => Paged.fromJson(page, TimelineEntry.fromJson));
  }

  /** One page of explore, optionally narrowed to a country and a bookmaker. */
  async explorePosts(
    cursor: string | null,
    country: string | null = null,
    platformId: string | null = null,
  ): Promise<Paged<Post>> {
    const json = await this.api.get('/explore/posts', { cursor, country, platform_id: platformId });
    return readModel(json, (page) => Paged.fromJson(page, Post.fromJson));
  }

  /** One page of an account's posts: "active", "settled" or "archived". */
  async accountPosts(accountId: string, cursor: string | null, status: string | null): Promise<Paged<Post>> {
    const json = await this.api.get(`/accounts/${seg(accountId)}/posts`, { cursor, status });
    return readModel(json, (page) => Paged.fromJson(page, Post.fromJson));
  }

  async get(postId: string): Promise<Post> {
    return readModel(await this.api.get(`/posts/${seg(postId)}`), Post.fromJson);
  }

  /** Every bookmaker, in the server's order. */
  async platforms(): Promise<readonly BetPlatform[]> {
    return readModelList(await this.api.get('/platforms'), BetPlatform.fromJson);
  }

  /** The first page of a post's comments; later pages are never asked for. */
  async comments(postId: string): Promise<Paged<Comment>> {
    const json = await this.api.get(`/posts/${seg(postId)}/comments`, { cursor: null });
    return readModel(json, (page) => Paged.fromJson(page, Comment.fromJson));
  }

  /** Comments on a post, or answers the comment `parentId`. */
  async addComment(postId: string, body: string, parentId: string | null = null): Promise<Comment> {
    const json = await this.api.post(`/posts/${seg(postId)}/comments`, { body, parent_id: parentId });
    return readModel(json, Comment.fromJson);
  }

  /** Sets the reader's reaction: 1 like, -1 dislike, 0 none. */
  async react(postId: string, value: -1 | 0 | 1): Promise<Post> {
    return readModel(await this.api.post(`/posts/${seg(postId)}/react`, { value }), Post.fromJson);
  }

  /** Records a copy of the code and hands the code back. */
  async copy(postId: string): Promise<CopyResult> {
    return readModel(await this.api.post(`/posts/${seg(postId)}/copy`), copyResultFromJson);
  }

  async rebets(postId: string): Promise<readonly Post[]> {
    return readModelList(await this.api.get(`/posts/${seg(postId)}/rebets`), Post.fromJson);
  }

  /** Archives an own post; the answer is not read. */
  async archive(postId: string): Promise<void> {
    await this.api.post(`/posts/${seg(postId)}/archive`);
  }

  /** Publishes a quote of a post. */
  async quote(sourcePostId: string, body: string): Promise<QuotePost> {
    const json = await this.api.post('/quotes', { source_post_id: sourcePostId, body });
    return readModel(json, QuotePost.fromJson);
  }

  /** The reader's unpublished drafts. */
  async myDrafts(): Promise<readonly Post[]> {
    return readModelList(await this.api.get('/posts/drafts'), Post.fromJson);
  }

  async createDraft(options: CreateDraftOptions): Promise<Post> {
    const body: Record<string, unknown> = {
      platform_id: options.platformId,
      betcode: options.betcode,
      country_iso: options.countryIso,
      worldwide: options.worldwide,
    };
    if (options.imagePath) body.image_path = options.imagePath;
    body.parent_post_id = options.parentPostId;
    body.caption = null;
    return readModel(await this.api.post('/posts/drafts', body), Post.fromJson);
  }

  async draft(draftId: string): Promise<Post> {
    return readModel(await this.api.get(`/posts/drafts/${seg(draftId)}`), Post.fromJson);
  }

  /** Has the server read the draft's code or slip again. */
  async retryOcr(draftId: string): Promise<Post> {
    return readModel(await this.api.post(`/posts/drafts/${seg(draftId)}/retry`), Post.fromJson);
  }

  /** Gives a draft its slip screenshot (an uploaded storage path). */
  async addSlip(draftId: string, imagePath: string): Promise<Post> {
    const json = await this.api.post(`/posts/drafts/${seg(draftId)}/slip`, { image_path: imagePath });
    return readModel(json, Post.fromJson);
  }

  /** Replaces the draft's games. */
  async setSelections(draftId: string, selections: readonly SelectionInput[]): Promise<Post> {
    const json = await this.api.patch(`/posts/drafts/${seg(draftId)}/selections`, { selections });
    return readModel(json, Post.fromJson);
  }

  async publish(draftId: string, options: PublishOptions): Promise<Post> {
    const json = await this.api.post(`/posts/drafts/${seg(draftId)}/publish`, publishBody(options));
    return readModel(json, Post.fromJson);
  }

  /** A signed address to upload one slip image to. */
  async slipUploadUrl(ext: string): Promise<SlipUploadTarget> {
    return readModel(await this.api.post('/posts/upload-url', undefined, undefined, { ext }), uploadTargetFromJson);
  }

  /**
   * Uploads a slip image as it is and yields its storage path. A failed upload is the
   * transport's own error, not an `ApiException`.
   */
  async uploadSlip(fileName: string, bytes: Uint8Array): Promise<string> {
    const { ext, contentType } = slipFileType(fileName);
    const target = await this.slipUploadUrl(ext);
    await this.api.uploadSigned(target.uploadUrl, bytes, contentType);
    return target.path;
  }
}
