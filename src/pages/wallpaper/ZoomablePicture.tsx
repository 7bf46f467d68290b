import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { Animated, type GestureResponderEvent, type LayoutChangeEvent, PanResponder, StyleSheet, View } from 'react-native';

import { useDesktopZoom, type ZoomKey } from '../../platform/desktopZoom';
import { useNativeDriver } from '../../platform/nativeDriver';
import {
  doubleTapped,
  type Glide,
  glideEasing,
  isDoubleTap,
  isTap,
  keptInside,
  keyPressed,
  pinched,
  type Point,
  released,
  type Size,
  type Stage,
  type Touch,
  unzoomed,
  type Zoom,
  zoomAt,
  zoomedAbout,
  zoomGlideMs,
} from './pictureZoom';

/**
 * A one-finger swipe across the picture at 1 ×, which turns the page rather than pan: `follow`
 * hears how far across the finger is from where it went down, `release` where and how fast
 * (lp/ms) it left, or 0 and 0 for a swipe given up (a second finger came, the system took the touch).
 */
export interface Swipe {
  follow(dx: number): void;
  release(dx: number, vx: number): void;
}

/**
 * A box over the whole page whose content, the viewer's picture, the user can look closer at: pinch
 * and double tap zoom it, one finger pans it when zoomed; with a mouse, double click, drag,
 * Ctrl + wheel and the zoom keys. The content fills `picture`, a box of that size centred on the
 * page, or the page itself until it is known; that box is 1 ×. Every page that mounts it starts at 1 ×.
 * `onScale` hears each scale the picture is set to, or glides towards. With `onSwipe`, a one-finger
 * drag that starts at 1 × is a swipe, told to it; one that starts zoomed pans.
 */
export function ZoomablePicture({
  picture,
  onScale,
  onSwipe,
  children,
}: {
  picture?: Size;
  onScale?: (scale: number) => void;
  onSwipe?: Swipe;
  children: ReactNode;
}) {
  const surface = useRef<View>(null);
  const [{ motion, responder, onLayout, onWheelZoom, onKey, showIn, tellScaleTo, tellSwipeTo }] = useState(() => {
    let stage: Stage = { width: 0, height: 0 };
    let listener: ((scale: number) => void) | undefined;
    let swipe: Swipe | undefined;
    const pictureMotion = zoomMotion((scale) => listener?.(scale));
    // A page that grew or shrank, or a picture whose box changed, keeps the zoom, with the
    // picture's edges still outside the page.
    const restage = (next: Stage) => {
      stage = next;
      pictureMotion.set(keptInside(pictureMotion.current(), stage));
    };
    return {
      motion: pictureMotion,
      responder: zoomResponder(pictureMotion, () => stage, () => swipe),
      onLayout: ({ nativeEvent }: LayoutChangeEvent) =>
        restage({ width: nativeEvent.layout.width, height: nativeEvent.layout.height, picture: stage.picture }),
      showIn: (box: Size) => restage({ width: stage.width, height: stage.height, picture: box }),
      onWheelZoom: (factor: number, at: Point) => pictureMotion.set(zoomedAbout(pictureMotion.current(), factor, at, at, stage)),
      onKey: (key: ZoomKey) => {
        const { to, durationMs } = keyPressed(pictureMotion.gliding(), key, stage, Date.now());
        pictureMotion.glide(to, durationMs);
      },
      tellScaleTo: (heard: typeof listener) => (listener = heard),
      tellSwipeTo: (heard: Swipe | undefined) => (swipe = heard),
    };
  });
  useLayoutEffect(() => {
    tellScaleTo(onScale);
  }, [tellScaleTo, onScale]);
  useLayoutEffect(() => {
    tellSwipeTo(onSwipe);
  }, [tellSwipeTo, onSwipe]);
  useDesktopZoom(surface, onWheelZoom, onKey);
  const { width, height } = picture ?? {};
  useLayoutEffect(() => {
    if (width !== undefined && height !== undefined) showIn({ width, height });
  }, [showIn, width, height]);

  return (
    <View ref={surface} style={StyleSheet.absoluteFill} onLayout={onLayout} {...responder.panHandlers}>
      {/* Touches land on the box itself, whose place never moves whatever the zoom (and a mouse
          cannot drag the picture away as a browser drags an image). */}
      <Animated.View style={[StyleSheet.absoluteFill, styles.centred, { transform: motion.transform }]} pointerEvents="none">
        <View style={picture ? { width, height } : StyleSheet.absoluteFill}>{children}</View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
});

/**
 * The picture's zoom as three animated values, which on Android live on the UI thread. Where a
 * glide stands is worked out from when it started, since the values themselves may be there.
 */
function zoomMotion(onScale: (scale: number) => void) {
  const config = { useNativeDriver };
  const values = { scale: new Animated.Value(1, config), x: new Animated.Value(0, config), y: new Animated.Value(0, config) };
  let glide: Glide = { from: unzoomed, to: unzoomed, startedAt: 0, durationMs: 0 };
  const current = () => zoomAt(glide, Date.now());
  /** Shows `zoom` at once, stopping any glide. */
  const set = (zoom: Zoom) => {
    glide = { from: zoom, to: zoom, startedAt: 0, durationMs: 0 };
    values.scale.setValue(zoom.scale);
    values.x.setValue(zoom.x);
    values.y.setValue(zoom.y);
    onScale(zoom.scale);
  };
  /** Glides from where the picture stands to `to`. */
  const glideTo = (to: Zoom, durationMs: number) => {
    const from = current();
    set(from);
    if (to.scale === from.scale && to.x === from.x && to.y === from.y) return;
    glide = { from, to, startedAt: Date.now(), durationMs };
    onScale(to.scale);
    Animated.parallel(
      (['scale', 'x', 'y'] as const).map((key) =>
        Animated.timing(values[key], { toValue: to[key], duration: durationMs, easing: glideEasing, useNativeDriver }),
      ),
    ).start();
  };
  return {
    transform: [{ translateX: values.x }, { translateY: values.y }, { scale: values.scale }],
    current,
    /** The glide the picture is on (one that has ended, or a still picture, goes nowhere further). */
    gliding: () => glide,
    set,
    glide: glideTo,
  };
}

/**
 * The picture's gestures. The fingers on the picture hold it from where they went down; when one
 * is added or lifted, the ones left take hold afresh. Once the last lifts, the picture springs back
 * below 1 × or flings on, unless it was the second tap of a double tap. A single tap does nothing.
 */
function zoomResponder(motion: ReturnType<typeof zoomMotion>, stage: () => Stage, swipeOf: () => Swipe | undefined) {
  let hold: { from: Zoom; start: Point[]; fingers: string } | undefined;
  /** The swipe under way, from where its finger went down; none once a second finger has come. */
  let swipe: { to: Swipe; startX: number } | undefined;
  let press = { down: { x: 0, y: 0 }, downAt: 0, oneFinger: true };
  let lastTap: Touch | undefined;
  let lastMove = { at: 0, fingers: 0 };

  const follow = ({ nativeEvent }: GestureResponderEvent) => {
    const points = nativeEvent.touches.map(({ pageX, pageY }) => ({ x: pageX, y: pageY }));
    const fingers = nativeEvent.touches.map((touch) => touch.identifier).join();
    if (points.length > 1) press.oneFinger = false;
    if (swipe && points.length > 1) {
      // A second finger makes the swipe a pinch: the picture goes back in place, and zooms.
      swipe.to.release(0, 0);
      swipe = undefined;
    }
    if (swipe) {
      if (points.length === 1) swipe.to.follow(points[0].x - swipe.startX);
      return;
    }
    if (hold?.fingers === fingers) {
      motion.set(pinched(hold.from, hold.start, points, stage()));
      lastMove = { at: Date.now(), fingers: points.length };
    } else {
      hold = { from: motion.current(), start: points, fingers };
    }
  };

  const letGo = (velocity: Point) => {
    hold = undefined;
    const { to, durationMs } = released(motion.current(), velocity, Date.now() - lastMove.at, stage());
    motion.glide(to, durationMs);
  };

  return PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onPanResponderGrant: (event) => {
      // A finger stops the picture where it is.
      motion.set(motion.current());
      const { pageX, pageY } = event.nativeEvent;
      press = { down: { x: pageX, y: pageY }, downAt: Date.now(), oneFinger: true };
      lastMove = { at: 0, fingers: 0 };
      hold = undefined;
      // Only a swipe that starts at 1 × turns the page (a glide back to 1 × that a finger stopped
      // just short of it counts).
      const to = swipeOf();
      swipe = to && motion.current().scale <= 1.01 && event.nativeEvent.touches.length <= 1 ? { to, startX: pageX } : undefined;
      follow(event);
    },
    onPanResponderStart: follow,
    onPanResponderMove: follow,
    onPanResponderEnd: follow,
    onPanResponderRelease: (event, gesture) => {
      const { pageX, pageY } = event.nativeEvent;
      const touch = { down: press.down, downAt: press.downAt, up: { x: pageX, y: pageY }, upAt: Date.now() };
      const tapped = press.oneFinger && isTap(touch);
      if (swipe) {
        swipe.to.release(tapped ? 0 : pageX - swipe.startX, tapped ? 0 : gesture.vx);
        swipe = undefined;
      }
      if (tapped && lastTap && isDoubleTap(lastTap, touch)) {
        lastTap = undefined;
        hold = undefined;
        motion.glide(doubleTapped(motion.current(), touch.up, stage()), zoomGlideMs);
        return;
      }
      lastTap = tapped ? touch : undefined;
      // Only a one-finger pan flings; fingers lifting from a pinch leave the picture where it is.
      letGo(lastMove.fingers === 1 ? { x: gesture.vx, y: gesture.vy } : { x: 0, y: 0 });
    },
    // The system took the touches, for its back gesture say: the picture settles as if let go.
    onPanResponderTerminate: () => {
      swipe?.to.release(0, 0);
      swipe = undefined;
      lastTap = undefined;
      letGo({ x: 0, y: 0 });
    },
  });
}
