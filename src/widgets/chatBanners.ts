/** How long the in-app chat banner stays. */
export const CHAT_BANNER_MS = 3000;

export interface ChatBanner {
  text: string;
  buttonLabel: string;
  onViewChat: () => void;
}

type Listener = (banner: ChatBanner) => void;

/** Hands banners to the one host above the app; a banner shown before the host exists is lost. */
export class BannerQueue {
  private listener: Listener | null = null;

  show(banner: ChatBanner): void {
    this.listener?.(banner);
  }

  attach(listener: Listener): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }
}

export const chatBanners = new BannerQueue();
