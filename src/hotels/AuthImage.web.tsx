import { useEffect, useState } from 'react';
import { Image } from 'react-native';
import type { AuthImageProps } from './AuthImage.types';

/**
 * A browser's image element cannot send headers: the picture is fetched with them and shown from
 * a local object address, released when the image changes or leaves the screen.
 */
export function AuthImage({ uri, headers, accessibilityLabel, style, onError }: AuthImageProps) {
  const [local, setLocal] = useState<string | null>(null);
  const auth = headers?.Authorization;

  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new picture is fetched again, whatever the owner's callback of the moment
  useEffect(() => {
    let object: string | null = null;
    let wanted = true;
    setLocal(null);
    fetch(uri, { headers: auth ? { Authorization: auth } : {} })
      .then(async (res) => {
        if (!res.ok) throw new Error(`HTTP ${res.status}`);
        const blob = await res.blob();
        if (!wanted) return;
        object = URL.createObjectURL(blob);
        setLocal(object);
      })
      .catch(() => {
        if (wanted) onError();
      });
    return () => {
      wanted = false;
      if (object) URL.revokeObjectURL(object);
    };
  }, [uri, auth]);

  if (!local) return null;
  return (
    <Image
      source={{ uri: local }}
      accessibilityLabel={accessibilityLabel}
      resizeMode="cover"
      style={style}
      onError={onError}
    />
  );
}
