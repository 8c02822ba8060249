/** Wire shapes the stand-in sends, keyed as the service sends them. */

export interface CategoryJson {
  id: number;
  name: string;
  gender: 'male' | 'female' | 'none';
  image: string;
}

export interface NovelJson {
  id: number;
  novel_id: number;
  alias_id: number;
  title: string;
  avatar: string;
  author: string;
  score: number;
  category: { id: number; name: string };
  summary: string;
  reader_count: number;
  article_count: number;
  favorite_count: number;
  gender: 'male' | 'female';
  roles: string[];
  status: 'completed' | 'ongoing';
  words: number;
  tags: string[];
  is_time_limited_free: boolean;
  free_time_start: number | null;
  free_time_end: number | null;
  first_article_id: number;
  is_super_vip_free: boolean;
  iso_content_updated_at: string;
  update_ring: boolean;
}

/** One catalogue entry. */
export interface ChapterJson {
  id: number;
  title: string;
  idx: number;
  welth: number;
  consumed: boolean;
}

/** One chapter's text with its price and neighbours. */
export interface ArticleJson {
  id: number;
  novel_id: number;
  title: string;
  content: string;
  welth: number;
  idx: number;
  next_id: number | null;
  prev_id: number | null;
}
