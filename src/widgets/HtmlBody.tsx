import React, { useMemo } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useContentSize } from '@/widgets/layout/contentWidth';
import RenderHtml, {
  HTMLContentModel,
  HTMLElementModel,
  useInternalRenderer,
  type CustomBlockRenderer,
  type MixedStyleRecord,
  type RenderersProps,
} from 'react-native-render-html';
import { useWatch } from '../providers/useStore';
import { FontProvider } from '../providers/FontProvider';
import { HtmlFrame } from './html/HtmlFrame';
import { bodyHtml } from './html/bodyHtml';
import { openLink } from './html/openLink';
import { isAllowedFrameSource } from './html/sanitizeHtml';

export { openLink };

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
const RENDERERS_PROPS: Partial<RenderersProps> = {
  a: { onPress: (_event, href) => void openLink(href) },
};

/**
 * The renderer draws nothing for a frame of its own accord; this one draws the player in the 16:9
 * box (plus room for the player's controls) that the body's frame styles ask for. The box takes
 * its height from its width in its first layout, so nothing below it moves afterwards.
 */
const FrameRenderer: CustomBlockRenderer = ({ tnode }) => {
  const src = tnode.attributes.src;
  if (!isAllowedFrameSource(src)) return null;
  return (
    <View style={styles.frameBox} testID="html-frame-box">
      <View style={styles.frameRatio} />
      <View style={StyleSheet.absoluteFill}>
        <HtmlFrame src={src} title={tnode.attributes.title} />
      </View>
    </View>
  );
};

/** A positive number of pixels from an attribute ("560" or "560px"), else null. */
function pixels(value: string | undefined): number | null {
  if (value == null || !/^\s*\d+(\.\d+)?(px)?\s*$/.test(value)) return null;
  const number = parseFloat(value);
  return number > 0 ? number : null;
}

/**
 * A picture whose width and height are written in the body keeps the box they give (scaled to
 * the body's width) from the start: the renderer would otherwise draw a small box while it asks
 * for the picture's size, then grow it, moving everything below.
 */
const PictureRenderer: CustomBlockRenderer = (props) => {
  const { Renderer, rendererProps } = useInternalRenderer('img', props);
  const width = pixels(props.tnode.attributes.width);
  const height = pixels(props.tnode.attributes.height);
  const known = width != null && height != null ? { width, height } : undefined;
  return <Renderer {...rendererProps} cachedNaturalDimensions={known} />;
};

const RENDERERS = { iframe: FrameRenderer, img: PictureRenderer };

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
  /** The drawn body's layout (not that of a placeholder while the renderer loads). */
  onLayout?: (event: LayoutChangeEvent) => void;
}

/** The HTML body of a post, an event or a post preview, at the reader's text size. */
export function HtmlBody({ html, onLayout }: HtmlBodyProps) {
  const fontSize = useWatch(FontProvider).base;
  const { width } = useContentSize();
  const source = useMemo(() => ({ html: bodyHtml(html, fontSize) }), [html, fontSize]);
  return (
    <View onLayout={onLayout} testID="html-body">
      <RenderHtml
        source={source}
        contentWidth={width}
        tagsStyles={TAGS_STYLES}
        renderersProps={RENDERERS_PROPS}
        renderers={RENDERERS}
        customHTMLElementModels={ELEMENT_MODELS}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The body's frame styles: 35 pixels above a 16:9 box, the player stretched over both.
  frameBox: { width: '100%', paddingTop: 35, position: 'relative' },
  frameRatio: { width: '100%', aspectRatio: 16 / 9 },
});
