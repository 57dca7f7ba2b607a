import type { Api } from '@/core/api/api';
import { Paged } from '@/core/models/paged';
import { QuotePost, TimelineEntry } from '@/core/models/post';
import { readModel } from '@/core/models/read_model';

/** The REST calls of posts and feeds. Holds nothing between calls. */
export class PostRepository {
  constructor(private readonly api: Api) {}

  /** One page of the home timeline; none asks for the first page. */
  async homeFeed(cursor: string | null): Promise<Paged<TimelineEntry>> {
    const json = await this.api.get('/feed/home/v2', { cursor });
    return readModel(json, (page) => Paged.fromJson(page, TimelineEntry.fromJson));
  }

  /** Publishes a quote of a post. */
  async quote(sourcePostId: string, body: string): Promise<QuotePost> {
    const json = await this.api.post('/quotes', { source_post_id: sourcePostId, body });
    return readModel(json, QuotePost.fromJson);
  }
}
