import { useEffect, useState } from 'react';
import { type ImageStyle, type StyleProp, StyleSheet, View } from 'react-native';
import { API_BASE } from '../api/api';
import { colors } from '../core/theme';
import { AuthImage } from './AuthImage';
import { photoHeaders } from './hotelDetails';

interface Props {
  url: string;
  accessibilityLabel: string;
  style: StyleProp<ImageStyle>;
}

/**
 * A photo of the booking provider. A path of the backend is loaded from it with the session's
 * token; an outside address is loaded as it is, never with the token.
 */
export function ProviderPhoto({ url, accessibilityLabel, style }: Props) {
  const ours = url.startsWith('/');
  const [headers, setHeaders] = useState<Record<string, string> | undefined | null>(
    ours ? null : undefined,
  );
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    setFailed(false);
    if (!ours) return;
    let wanted = true;
    void photoHeaders().then((h) => {
      if (wanted) setHeaders(h);
    });
    return () => {
      wanted = false;
    };
  }, [ours]);

  if (failed || headers === null) return <View style={[style, styles.empty]} />;
  return (
    <AuthImage
      uri={ours ? `${API_BASE}${url}` : url}
      headers={headers}
      accessibilityLabel={accessibilityLabel}
      style={style}
      onError={() => setFailed(true)}
    />
  );
}

const styles = StyleSheet.create({ empty: { backgroundColor: colors.surfaceMuted } });
