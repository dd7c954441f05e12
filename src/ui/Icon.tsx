import { StyleSheet, View } from 'react-native';

export type IconName = 'home' | 'cart' | 'power' | 'wallet' | 'close';

type Props = { name: IconName; color: string; size?: number };

// Drawn from plain views, so the icons need no font or picture and look the same on every platform.
export function Icon({ name, color, size = 26 }: Props) {
  const s = size;
  const line = Math.max(2, Math.round(s / 11));
  switch (name) {
    case 'home':
      return (
        <View style={{ width: s, height: s, alignItems: 'center' }}>
          <View
            style={{
              width: 0,
              height: 0,
              borderLeftWidth: s / 2,
              borderRightWidth: s / 2,
              borderBottomWidth: s * 0.45,
              borderLeftColor: 'transparent',
              borderRightColor: 'transparent',
              borderBottomColor: color,
            }}
          />
          <View style={{ width: s * 0.7, height: s * 0.5, backgroundColor: color, alignItems: 'center' }}>
            <View
              style={{
                position: 'absolute',
                bottom: 0,
                width: s * 0.22,
                height: s * 0.3,
                backgroundColor: 'white',
              }}
            />
          </View>
        </View>
      );
    case 'cart':
      return (
        <View style={{ width: s, height: s }}>
          <View
            style={{
              position: 'absolute',
              left: 0,
              top: s * 0.12,
              width: s * 0.2,
              height: line,
              backgroundColor: color,
            }}
          />
          <View
            style={{
              position: 'absolute',
              left: s * 0.16,
              top: s * 0.12,
              width: s * 0.78,
              height: s * 0.5,
              borderTopWidth: s * 0.5,
              borderLeftWidth: s * 0.08,
              borderRightWidth: s * 0.08,
              borderTopColor: color,
              borderLeftColor: 'transparent',
              borderRightColor: 'transparent',
            }}
          />
          <View
            style={[
              styles.plusH,
              { left: s * 0.43, top: s * 0.33, width: s * 0.28, height: line, marginTop: -line / 2 },
            ]}
          />
          <View
            style={[
              styles.plusV,
              { left: s * 0.57, top: s * 0.19, width: line, height: s * 0.28, marginLeft: -line / 2 },
            ]}
          />
          <View
            style={[
              styles.wheel,
              {
                left: s * 0.28,
                top: s * 0.72,
                width: s * 0.18,
                height: s * 0.18,
                borderRadius: s,
                backgroundColor: color,
              },
            ]}
          />
          <View
            style={[
              styles.wheel,
              {
                left: s * 0.68,
                top: s * 0.72,
                width: s * 0.18,
                height: s * 0.18,
                borderRadius: s,
                backgroundColor: color,
              },
            ]}
          />
        </View>
      );
    case 'power':
      return (
        <View style={{ width: s, height: s, alignItems: 'center', justifyContent: 'center' }}>
          <View
            style={{
              width: s * 0.8,
              height: s * 0.8,
              borderRadius: s,
              borderWidth: line * 1.2,
              borderColor: color,
              borderTopColor: 'transparent',
              transform: [{ rotate: '0deg' }],
            }}
          />
          <View
            style={{
              position: 'absolute',
              top: s * 0.02,
              width: line * 1.3,
              height: s * 0.48,
              borderRadius: line,
              backgroundColor: color,
            }}
          />
        </View>
      );
    case 'wallet':
      return (
        <View style={{ width: s, height: s * 0.8, justifyContent: 'flex-end' }}>
          <View
            style={{
              height: s * 0.68,
              borderRadius: s * 0.1,
              borderWidth: line,
              borderColor: color,
              justifyContent: 'center',
              alignItems: 'flex-end',
            }}
          >
            <View
              style={{
                width: s * 0.34,
                height: s * 0.26,
                borderTopLeftRadius: s * 0.1,
                borderBottomLeftRadius: s * 0.1,
                backgroundColor: color,
              }}
            />
          </View>
        </View>
      );
    case 'close':
      return (
        <View style={{ width: s, height: s, alignItems: 'center', justifyContent: 'center' }}>
          <View
            style={{
              position: 'absolute',
              width: s * 0.9,
              height: line,
              backgroundColor: color,
              transform: [{ rotate: '45deg' }],
            }}
          />
          <View
            style={{
              position: 'absolute',
              width: s * 0.9,
              height: line,
              backgroundColor: color,
              transform: [{ rotate: '-45deg' }],
            }}
          />
        </View>
      );
  }
}

const styles = StyleSheet.create({
  plusH: { position: 'absolute', backgroundColor: 'white' },
  plusV: { position: 'absolute', backgroundColor: 'white' },
  wheel: { position: 'absolute' },
});
