import React, { useMemo, useState } from 'react';
import { Linking, View, type LayoutChangeEvent } from 'react-native';
import { useContentSize } from '@/widgets/layout/contentWidth';
import RenderHtml, {
  HTMLContentModel,
  HTMLElementModel,
  useContentWidth,
  type CustomBlockRenderer,
  type MixedStyleRecord,
  type RenderersProps,
} from 'react-native-render-html';
import { useWatch } from '../providers/useStore';
import { FontProvider } from '../whitelabels/FontProvider';
import { HtmlFrame } from './html/HtmlFrame';
import { bodyHtml } from './html/bodyHtml';
import { isAllowedFrameSource, isOpenableLink } from './html/sanitizeHtml';

const GREY = '#9E9E9E';
const WHITE = '#FFFFFF';

/** The editor's tables, redrawn as a light grid with a grey header row. */
const TAGS_STYLES: MixedStyleRecord = {
  table: {
    backgroundColor: '#EEEEEE50',
    borderStyle: 'solid',
    borderTopColor: GREY,
    borderTopWidth: 1,
    borderLeftColor: GREY,
    borderLeftWidth: 1,
    borderRightColor: WHITE,
    borderRightWidth: 0,
    borderBottomColor: WHITE,
    borderBottomWidth: 0,
  },
  // Cells side by side, as in a table, rather than one under the other; they keep the row's
  // height so their borders line up, and centre their content within it.
  tr: { flexDirection: 'row', justifyContent: 'flex-start' },
  th: {
    flex: 1,
    backgroundColor: GREY,
    justifyContent: 'center',
    textAlign: 'center',
    paddingLeft: 8,
    paddingRight: 8,
    paddingTop: 4,
    paddingBottom: 4,
    fontWeight: '700',
  },
  td: {
    flex: 1,
    justifyContent: 'center',
    textAlign: 'left',
    padding: 6,
    borderStyle: 'solid',
    borderRightColor: GREY,
    borderRightWidth: 1,
    borderBottomColor: GREY,
    borderBottomWidth: 1,
    borderTopColor: WHITE,
    borderTopWidth: 0,
    borderLeftColor: WHITE,
    borderLeftWidth: 0,
  },
};

/**
 * Opens a tapped link with the system (browser, mail), for web and mail addresses only. Anything
 * else, a link the system cannot open, and a failure to open one, does nothing.
 */
export async function openLink(url: string | null | undefined): Promise<void> {
  if (!isOpenableLink(url)) return;
  try {
    if (await Linking.canOpenURL(url)) await Linking.openURL(url);
  } catch {
    // Nothing to tell the reader: the tap simply has no effect.
  }
}

const RENDERERS_PROPS: Partial<RenderersProps> = {
  a: { onPress: (_event, href) => void openLink(href) },
};

/**
 * The renderer draws nothing for a frame of its own accord; this one draws the player in the 16:9
 * box (plus room for the player's controls) that the body's frame styles ask for.
 */
const FrameRenderer: CustomBlockRenderer = ({ tnode }) => {
  const contentWidth = useContentWidth();
  const [width, setWidth] = useState(contentWidth);
  const src = tnode.attributes.src;
  if (!isAllowedFrameSource(src)) return null;
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View style={{ width: '100%', height: width * 0.5625 + 35 }} onLayout={onLayout}>
      <HtmlFrame src={src} title={tnode.attributes.title} />
    </View>
  );
};

const RENDERERS = { iframe: FrameRenderer };

const ELEMENT_MODELS = {
  iframe: HTMLElementModel.fromCustomModel({
    tagName: 'iframe',
    contentModel: HTMLContentModel.block,
    isOpaque: true,
  }),
};

export interface HtmlBodyProps {
  /** The HTML fragment as the service sent it. */
  html: string;
}

/** The HTML body of a post, an event or a post preview, at the reader's text size. */
export function HtmlBody({ html }: HtmlBodyProps) {
  const fontSize = useWatch(FontProvider).base;
  const { width } = useContentSize();
  const source = useMemo(() => ({ html: bodyHtml(html, fontSize) }), [html, fontSize]);
  return (
    <RenderHtml
      source={source}
      contentWidth={width}
      tagsStyles={TAGS_STYLES}
      renderersProps={RENDERERS_PROPS}
      renderers={RENDERERS}
      customHTMLElementModels={ELEMENT_MODELS}
    />
  );
}
