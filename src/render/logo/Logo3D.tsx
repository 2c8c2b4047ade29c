import { View } from 'react-native';

import { useSceneCode } from '../sceneCode';
import { Emblem } from './Emblem';

export interface Logo3DProps {
  size?: number;
  /** Spinning mood; read once, when the scene starts. */
  spin?: boolean;
}

/**
 * The spinning logo. Its scene comes with the three-dimensional code, which the app fetches once
 * the first screen is up; until then the drawn emblem stands in, as it does where no scene can run.
 */
export function Logo3D({ size = 200, spin = false }: Logo3DProps) {
  const code = useSceneCode();
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Dicevale"
      style={{ width: size, height: size * 0.82 }}
    >
      {code ? <code.LogoScene size={size} spin={spin} /> : <Emblem size={size} />}
    </View>
  );
}
