import type { GalleryContent, GalleryItem } from '../config/records';

/** A source's answer: the pictures in display order, and paging information for sources that page. */
export class ContentSourceResponse {
  readonly data: readonly GalleryItem[];
  readonly meta: Readonly<Record<string, unknown>> | undefined;

  constructor(data: readonly GalleryItem[], meta?: Readonly<Record<string, unknown>>) {
    this.data = Object.freeze([...data]);
    this.meta = meta;
    Object.freeze(this);
  }

  toString(): string {
    const meta = this.meta === undefined ? 'null' : JSON.stringify(this.meta);
    return `ContentSourceResponse{data: [${this.data.map((item) => item.fileName).join(', ')}], meta: ${meta}}`;
  }
}

/**
 * Where the gallery's pictures come from. A source that downloads rejects with a NetworkFailure
 * (src/platform/networkFailure.ts) when the network is not there, and with anything else otherwise.
 */
export interface ContentSource {
  fetch(): Promise<ContentSourceResponse>;
}

/**
 * The built-in source: the pictures packaged with the app. It reads nothing from the network;
 * only loading the build's table (a chunk of the app) can fail, which a later fetch tries again.
 */
export class GalleryContentSource implements ContentSource {
  constructor(readonly content: GalleryContent) {}

  async fetch(): Promise<ContentSourceResponse> {
    return new ContentSourceResponse(await this.content.load());
  }
}
