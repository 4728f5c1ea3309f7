/**
 * The Bible-first edition's teaching videos on single verses, looked up by the chapter reader
 * (book name, chapter and verse of the default volume's English names).
 */
export interface TeachingVideoSeed {
  id: string;
  video_title: string;
  book_name: string;
  chapter_id: string;
  verse: string;
  /** A Vimeo page or player link, or empty. */
  vimeo_video_link: string;
  original_app_video_address: string;
}

export const TEACHING_VIDEOS: readonly TeachingVideoSeed[] = [
  { id: '1', video_title: 'In the Beginning', book_name: 'Genesis', chapter_id: '1', verse: '1', vimeo_video_link: 'https://vimeo.com/76979871', original_app_video_address: '' },
  { id: '2', video_title: 'Let There Be Light', book_name: 'Genesis', chapter_id: '1', verse: '3', vimeo_video_link: 'https://vimeo.com/22439234', original_app_video_address: '' },
  { id: '3', video_title: 'Created in His Image', book_name: 'Genesis', chapter_id: '1', verse: '27', vimeo_video_link: '', original_app_video_address: '' },
  { id: '4', video_title: 'God So Loved the World', book_name: 'John', chapter_id: '3', verse: '16', vimeo_video_link: 'https://player.vimeo.com/video/1084537', original_app_video_address: '' },
  { id: '5', video_title: 'The Lord Is My Shepherd', book_name: 'Psalms', chapter_id: '23', verse: '1', vimeo_video_link: 'https://vimeo.com/148751763', original_app_video_address: '' },
];
