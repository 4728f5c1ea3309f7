/** Records of the news wall, the prayer wall and the people lists, as the services send them. */

export interface NewsWallComment {
  id?: string;
  first_last_name?: string;
  comments?: string;
  comment?: string;
  comment_time?: string;
}

export interface NewsWallPost {
  id: string | number;
  type?: string;
  type_id?: string;
  first_last_name?: string;
  photo_profile?: string;
  created_at?: string;
  title?: string;
  description?: string;
  attachment?: string;
  who_need?: string;
  deadline_need?: string;
  start_date?: string;
  end_date?: string;
  pin?: string;
  like_count?: number;
  need_count?: number;
  /** All of the post's comments; `comments` holds only the newest of them. */
  comment_count?: number;
  comments?: NewsWallComment[];
  fund?: string;
  given?: number | string;
  pledged?: number | string;
  goal?: number | string;
}

export interface PrayerComment {
  _id?: string;
  name?: string;
  last_name?: string;
  message?: string;
  date?: string;
  /** Names a guest typed, not taken from a login. */
  guest?: boolean;
}

export interface PrayerRecord {
  _id: string;
  name?: string;
  last_name?: string;
  content?: string;
  created?: string;
  count?: number;
  is_moderated?: unknown;
  guest?: boolean;
  /** The newest comments; `comment_count` counts them all. */
  comments?: PrayerComment[];
  comment_count?: number;
}

export interface PersonRecord {
  id?: string;
  first_last_name?: string;
  email?: string;
  phone?: string;
  postal_code?: string;
}
