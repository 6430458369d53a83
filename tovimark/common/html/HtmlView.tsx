import { memo, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import RenderHTML, {
  IMGElementContainer,
  IMGElementContentLoading,
  IMGElementContentSuccess,
  useIMGElementState,
  useInternalRenderer,
  type CustomBlockRenderer,
  type MixedStyleDeclaration,
  type RenderersProps,
} from 'react-native-render-html';

import { logger } from '../../util/log';
import { ShopColors } from '../constant/ShopColors';

const log = logger('HtmlView');

/** Elements that could run or embed something; they are dropped before anything is drawn. */
const IGNORED_TAGS = ['script', 'noscript', 'iframe', 'object', 'embed', 'frame', 'frameset', 'form'];

/** A link inside server HTML opens nothing; it is only noted in the debug log. */
export function onLinkPress(href: string): void {
  log.d(`opening url ${href}`);
}

/** What a screen reader calls a picture of server HTML that has no text of its own. */
const IMAGE_LABEL = '图片';

/** A tapped picture inside server HTML is only noted in the debug log. */
export function onImagePress(src: string): void {
  log.d(`opening image ${src}`);
}

/** A picture that cannot be loaded is left out instead of showing a broken box. */
const ImgRenderer: CustomBlockRenderer = (props) => {
  const { rendererProps } = useInternalRenderer('img', props);
  const state = useIMGElementState(rendererProps);
  if (state.type === 'error') return null;
  const src = rendererProps.source.uri ?? '';
  return (
    <IMGElementContainer
      {...rendererProps.containerProps}
      style={state.containerStyle}
      accessibilityRole="button"
      accessibilityLabel={state.alt || IMAGE_LABEL}
      onPress={() => onImagePress(src)}
    >
      {state.type === 'success' ? (
        <IMGElementContentSuccess {...state} />
      ) : (
        <IMGElementContentLoading {...state} />
      )}
    </IMGElementContainer>
  );
};

const renderers = { img: ImgRenderer };
const renderersProps: Partial<RenderersProps> = {
  a: { onPress: (_e, href) => onLinkPress(href) },
};
const baseStyle: MixedStyleDeclaration = { color: ShopColors.text, fontSize: 14, lineHeight: 22 };

/**
 * Server HTML (documents, adverts, product descriptions) drawn with native pieces: no script
 * in it runs, no event attribute fires, links and pictures open nothing. `baseUrl` completes
 * relative addresses.
 */
export const HtmlView = memo(function HtmlView({
  html,
  baseUrl,
  width,
}: {
  html: string;
  baseUrl?: string;
  /** The width the content may take; the window's width by default. */
  width?: number;
}) {
  const window = useWindowDimensions();
  const source = useMemo(() => ({ html, baseUrl }), [html, baseUrl]);
  return (
    <RenderHTML
      source={source}
      contentWidth={width ?? window.width}
      renderers={renderers}
      renderersProps={renderersProps}
      ignoredDomTags={IGNORED_TAGS}
      baseStyle={baseStyle}
      enableExperimentalMarginCollapsing
    />
  );
});
