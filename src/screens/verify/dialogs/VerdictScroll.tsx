import { useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { isNearEnd } from '@/components/scrollEnd';
import { BELOW_LOGOS, dialogStyles, ScrollArrow } from './DialogParts';

type Size = { visible: number; content: number; offset: number };

/**
 * The scrolling text of a verdict, between the logo corners and the buttons. It takes what height
 * the dialog leaves it, its text never passes under the logos, and while more of it follows below
 * the fold the scroll arrow says so.
 */
export function VerdictScroll({ arrowLabel, children }: { arrowLabel: string; children: ReactNode }) {
  const scroll = useRef<ComponentRef<typeof ScrollView>>(null);
  const size = useRef<Size>({ visible: 0, content: 0, offset: 0 });
  const [moreBelow, setMoreBelow] = useState(false);
  const measure = (changes: Partial<Size>) => {
    size.current = { ...size.current, ...changes };
    const { visible, content, offset } = size.current;
    if (visible === 0) return;
    setMoreBelow(
      !isNearEnd({
        layoutMeasurement: { height: visible },
        contentOffset: { y: offset },
        contentSize: { height: content },
      }),
    );
  };

  return (
    <View style={styles.area}>
      <ScrollView
        ref={scroll}
        testID="verdict-scroll"
        style={styles.scroll}
        contentContainerStyle={dialogStyles.scrollBody}
        scrollEventThrottle={16}
        onLayout={(event) => measure({ visible: event.nativeEvent.layout.height })}
        onContentSizeChange={(_width, height) => measure({ content: height })}
        onScroll={(event) =>
          measure({
            visible: event.nativeEvent.layoutMeasurement.height,
            content: event.nativeEvent.contentSize.height,
            offset: event.nativeEvent.contentOffset.y,
          })
        }
      >
        {children}
      </ScrollView>
      {moreBelow ? (
        <ScrollArrow label={arrowLabel} onPress={() => scroll.current?.scrollToEnd({ animated: true })} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The logos stand in this strip; the scrolling text starts below it.
  area: { flexShrink: 1, marginTop: BELOW_LOGOS },
  scroll: { flexGrow: 0, flexShrink: 1 },
});
