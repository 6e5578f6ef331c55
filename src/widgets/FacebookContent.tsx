/*
 * Draws a stack of grey bars with a soft white glow sweeping across each, shown while content
 * loads. Two animated values running from 0 to 1 drive all the bars, one for the upper group and
 * one for the lower. An effect loops both values together, and rendering only maps them to
 * horizontal offsets, so the sweep runs without re-rendering.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { colors } from '../theme';

const BAR_COUNT = 10;
/** The last three bars shimmer together, 300 ms after the others. */
const SECOND_GROUP_FROM = 7;
const SECOND_GROUP_DELAY = 300;
/**
 * One loop lasts 1300 ms, the delay plus this pass, so the first group rests at its end for 300
 * ms.
 */
const PASS_DURATION = 1000;

const useNativeDriver = Platform.OS !== 'web';

function pass(value: Animated.Value) {
  return Animated.timing(value, {
    toValue: 1,
    duration: PASS_DURATION,
    easing: Easing.linear,
    useNativeDriver,
  });
}

/** Loading placeholder for a list of items that has not arrived yet. */
export function FacebookContent() {
  const { width } = useWindowDimensions();
  // Kept in state so that each render gets the same value; a new one would restart the effect
  // below.
  const [first] = useState(() => new Animated.Value(0));
  const [second] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Each loop iteration resets both values to 0, so the sequence starts over.
    const shimmer = Animated.loop(
      Animated.parallel(
        [first, second].map((value, group) =>
          group === 0
            ? pass(value)
            : Animated.sequence([Animated.delay(SECOND_GROUP_DELAY), pass(value)]),
        ),
      ),
    );
    shimmer.start();
    // The loop has no end of its own, so it must be stopped on unmount.
    return () => shimmer.stop();
  }, [first, second]);

  // A 390 wide window gives a glow of 156; below 150 the floor of 60 takes over.
  const glowWidth = Math.max(width * 0.4, 60);
  const [firstX, secondX] = useMemo(() => {
    // At 0 the glow sits just outside the left edge, at 1 it has moved a full window width.
    const travel = (value: Animated.Value) =>
      value.interpolate({ inputRange: [0, 1], outputRange: [-glowWidth, width] });
    return [travel(first), travel(second)] as const;
  }, [first, second, glowWidth, width]);

  return (
    // Announced as it appears; the bars themselves say nothing.
    <View style={styles.area} testID="facebook-content" role="status" aria-label="Loading">
      {Array.from({ length: BAR_COUNT }, (_, index) => {
        const translateX = index < SECOND_GROUP_FROM ? firstX : secondX;
        return (
          <View key={index} style={styles.bar} testID="facebook-content-bar">
            <Animated.View style={[styles.glow, { width: glowWidth, transform: [{ translateX }] }]}>
              <LinearGradient
                colors={[
                  'rgba(255, 255, 255, 0)',
                  'rgba(255, 255, 255, 0.7)',
                  'rgba(255, 255, 255, 0)',
                ]}
                start={{ x: 0, y: 0.5 }}
                end={{ x: 1, y: 0.5 }}
                style={StyleSheet.absoluteFill}
              />
            </Animated.View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: '100%', height: 180, justifyContent: 'space-between', paddingVertical: 4 },
  bar: {
    width: '100%',
    height: 12,
    borderRadius: 3,
    backgroundColor: colors.loadingBar,
    overflow: 'hidden',
  },
  glow: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
