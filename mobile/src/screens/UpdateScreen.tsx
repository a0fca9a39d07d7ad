import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef } from 'react';
import { Animated, Easing, Modal, StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui/Button';
import type { IconName } from '../ui/iconName';
import Ionicons from '../ui/Ionicons';
import { BorderRadius, Colors, FontSize, IconSize, Spacing } from '../ui/theme';

export interface UpdateScreenProps {
  visible: boolean;
  isChecking: boolean;
  isDownloading: boolean;
  isRestarting: boolean;
  /** Percent, 0 to 100. */
  downloadProgress: number;
  error: string | null;
  onUpdate: () => void;
  onSkip: () => void;
  /** Default true. */
  canSkip?: boolean;
}

const CARD_WIDTH = '85%';
const ICON_CIRCLE_SIZE = 80;
const ICON_GLYPH_SIZE = 40;
const PROGRESS_HEIGHT = 8;
const PROGRESS_EASING_MS = 200;
const DOT_SIZE = 8;
const DOT_COUNT = 3;
const FAINT_WHITE = 'rgba(255, 255, 255, 0.3)';
const OUTLINE_WHITE = 'rgba(255, 255, 255, 0.6)';
const SOFT_WHITE = 'rgba(255, 255, 255, 0.85)';

type OverlayState = Pick<UpdateScreenProps, 'isChecking' | 'isDownloading' | 'isRestarting' | 'error'>;

/** The icon and status line of the first state that holds. */
function overlayStatus({ isChecking, isDownloading, isRestarting, error }: OverlayState): {
  icon: IconName;
  line: string;
} {
  if (isChecking) return { icon: 'search-outline', line: 'Güncellemeler kontrol ediliyor...' };
  if (isDownloading) return { icon: 'download-outline', line: 'Güncelleme indiriliyor...' };
  if (isRestarting) return { icon: 'refresh-outline', line: 'Uygulama yeniden başlatılıyor...' };
  if (error) return { icon: 'alert-circle-outline', line: 'Hata oluştu' };
  return { icon: 'rocket-outline', line: 'Yeni güncelleme mevcut!' };
}

function DownloadProgress({ percent }: { percent: number }) {
  const fill = useRef(new Animated.Value(percent)).current;

  useEffect(() => {
    const animation = Animated.timing(fill, {
      toValue: percent,
      duration: PROGRESS_EASING_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [fill, percent]);

  const width = fill.interpolate({ inputRange: [0, 100], outputRange: ['0%', '100%'], extrapolate: 'clamp' });

  return (
    <View style={styles.progressBlock}>
      <View style={styles.progressTrack}>
        <Animated.View style={[styles.progressFill, { width }]} testID="update-progress-fill" />
      </View>
      <Text style={styles.progressText}>%{Math.round(percent)}</Text>
    </View>
  );
}

function ActivityDots() {
  return (
    <View style={styles.dots} testID="update-activity-dots">
      {Array.from({ length: DOT_COUNT }, (_, index) => (
        <View key={index} style={styles.dot} />
      ))}
    </View>
  );
}

/** A white-edged button on the gradient card. */
function OutlineButton({ title, onPress }: { title: string; onPress: () => void }) {
  return <Button title={title} variant="outline" onPress={onPress} style={styles.outlineButton} textStyle={styles.outlineButtonText} />;
}

/** The full-screen overlay that shows the update check, the download and their failures. */
export function UpdateScreen({
  visible,
  isChecking,
  isDownloading,
  isRestarting,
  downloadProgress,
  error,
  onUpdate,
  onSkip,
  canSkip = true,
}: UpdateScreenProps) {
  const status = overlayStatus({ isChecking, isDownloading, isRestarting, error });
  const isBusy = isChecking || isDownloading || isRestarting;
  const offersLater = !isBusy && !error && canSkip;

  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      // The back key does what "Daha Sonra" does, and only while that button is offered.
      onRequestClose={offersLater ? onSkip : () => undefined}
    >
      <View style={styles.backdrop}>
        <LinearGradient colors={Colors.gradient.primary} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.card}>
          <View style={styles.iconCircle}>
            <Ionicons name={status.icon} size={ICON_GLYPH_SIZE} color={error ? Colors.error : Colors.primary} />
          </View>
          <Text style={styles.title}>{error ? 'Güncelleme Hatası' : 'Uygulama Güncelleniyor'}</Text>
          <Text style={styles.statusLine}>{status.line}</Text>
          {error ? <Text style={styles.errorText}>{error}</Text> : null}
          {isDownloading ? <DownloadProgress percent={downloadProgress} /> : null}
          {isChecking || isRestarting ? <ActivityDots /> : null}
          {!isBusy ? (
            <View style={styles.buttons}>
              {error ? (
                <OutlineButton title="Tekrar Dene" onPress={onUpdate} />
              ) : (
                <Button
                  title="Şimdi Güncelle"
                  onPress={onUpdate}
                  icon={<Ionicons name="download" size={IconSize.md} color={Colors.primary} />}
                  style={styles.updateButton}
                  textStyle={styles.updateButtonText}
                />
              )}
              {offersLater ? <OutlineButton title="Daha Sonra" onPress={onSkip} /> : null}
            </View>
          ) : null}
          <View style={styles.footer}>
            <Text style={styles.footerText}>Yeni özellikler ve iyileştirmeler</Text>
          </View>
        </LinearGradient>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.overlay,
  },
  card: {
    width: CARD_WIDTH,
    alignItems: 'center',
    padding: Spacing.lg,
    borderRadius: BorderRadius.xxl,
    overflow: 'hidden',
  },
  iconCircle: {
    width: ICON_CIRCLE_SIZE,
    height: ICON_CIRCLE_SIZE,
    borderRadius: ICON_CIRCLE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
    marginBottom: Spacing.md,
  },
  title: {
    fontSize: FontSize.title,
    fontWeight: 'bold',
    color: Colors.text.white,
    textAlign: 'center',
  },
  statusLine: {
    marginTop: Spacing.sm,
    fontSize: FontSize.lg,
    color: Colors.text.white,
    textAlign: 'center',
  },
  errorText: {
    marginTop: Spacing.sm,
    fontSize: FontSize.md,
    color: SOFT_WHITE,
    textAlign: 'center',
  },
  progressBlock: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginTop: Spacing.lg,
  },
  progressTrack: {
    alignSelf: 'stretch',
    height: PROGRESS_HEIGHT,
    borderRadius: PROGRESS_HEIGHT / 2,
    backgroundColor: FAINT_WHITE,
    overflow: 'hidden',
  },
  progressFill: {
    height: '100%',
    backgroundColor: Colors.background,
  },
  progressText: {
    marginTop: Spacing.sm,
    fontSize: FontSize.md,
    fontWeight: '600',
    color: Colors.text.white,
  },
  dots: {
    flexDirection: 'row',
    gap: Spacing.sm,
    marginTop: Spacing.lg,
  },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    backgroundColor: Colors.background,
  },
  buttons: {
    alignSelf: 'stretch',
    gap: Spacing.sm,
    marginTop: Spacing.lg,
  },
  updateButton: {
    backgroundColor: Colors.background,
  },
  updateButtonText: {
    color: Colors.primary,
  },
  outlineButton: {
    borderColor: OUTLINE_WHITE,
  },
  outlineButtonText: {
    color: Colors.text.white,
  },
  footer: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginTop: Spacing.lg,
    paddingTop: Spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: FAINT_WHITE,
  },
  footerText: {
    fontSize: FontSize.sm,
    color: SOFT_WHITE,
  },
});
