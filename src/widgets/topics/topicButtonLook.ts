import { type Colour, WHITE } from '@/misc/Colours';
import { TopicStatus } from '@/models/posts/TopicStatus';

/** A button of a topic's dialog: the subscription change, explore the topic's posts, or close. */
export type TopicDialogButton = 'subscription' | 'explore' | 'ok';

export interface TopicButtonLook {
  background: Colour;
  label: Colour;
  /** Always the theme colour. */
  border: Colour;
  /** The dialog's message key. */
  message: string;
  /** The subscription action's key; null where the user cannot change the subscription. */
  subscriptionAction: string | null;
  /** The dialog's buttons, in order. */
  buttons: TopicDialogButton[];
}

export interface TopicTheme {
  themeColour: Colour;
  themeTextColour: Colour;
}

/**
 * How a topic's button and dialog look for the user's relation to the topic. A disabled topic
 * keeps its status's colours but is explained as gone; it can still be explored.
 */
export function topicButtonLook(
  status: TopicStatus,
  disabled: boolean,
  theme: TopicTheme,
): TopicButtonLook {
  const filled = status === TopicStatus.subscribed || status === TopicStatus.mandatory;
  const colours = filled
    ? { background: theme.themeColour, label: theme.themeTextColour, border: theme.themeColour }
    : { background: WHITE, label: theme.themeColour, border: theme.themeColour };
  if (status === TopicStatus.deleted || disabled) {
    return {
      ...colours,
      message: 'topic_button_deleted_dialog_message',
      subscriptionAction: null,
      buttons: disabled ? ['explore', 'ok'] : ['ok'],
    };
  }
  if (status === TopicStatus.mandatory) {
    return {
      ...colours,
      message: 'topic_button_mandatory_dialog_message',
      subscriptionAction: null,
      buttons: ['explore', 'ok'],
    };
  }
  const subscribed = status === TopicStatus.subscribed;
  return {
    ...colours,
    message: subscribed
      ? 'topic_button_currently_subscribed_message'
      : 'topic_button_currently_unsubscribed_message',
    subscriptionAction: subscribed
      ? 'topic_button_unsubscribe_label'
      : 'topic_button_subscribe_label',
    buttons: ['subscription', 'explore'],
  };
}
