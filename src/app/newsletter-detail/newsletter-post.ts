/** One newsletter as the backend sends it. */
export interface NewsletterPost {
  id: string;
  church_id: string;
  title: string;
  subject: string;
  description: string;
  /** Complete address of the card image. */
  photo: string;
  /** Complete address of the image heading the detail page. */
  attachment: string;
  html: string;
  show_in_app: string;
  show_in_pwa: string;
}

/** Stands in for a missing card or heading image. */
export const PLACEHOLDER_IMAGE = 'assets/img/live_stream_bg_2.jpg';
