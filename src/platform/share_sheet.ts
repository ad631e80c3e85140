import { Share } from 'react-native';

/** What the system share sheet offers to other apps. */
export interface ShareSheetContent {
  /** The subject, where the receiving app has one (mail); null for none. */
  readonly title: string | null;
  /** The text shared: the page's text and address. */
  readonly message: string;
}

export interface ShareSheet {
  /**
   * Opens the system share sheet; answers false when the user closed it
   * without sharing (iOS only: Android cannot tell). Rejects when it cannot open.
   */
  open(content: ShareSheetContent): Promise<boolean>;
}

export const systemShareSheet = {
  async open(content) {
    const result = await Share.share({
      message: content.message,
      ...(content.title === null ? {} : { title: content.title }),
    });
    return result.action !== Share.dismissedAction;
  },
} satisfies ShareSheet;
