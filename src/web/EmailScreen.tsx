import type { RootStackScreenProps } from '../core/navigationTypes';
import { emailFeaturePictures } from '../images/features/EmailFeaturePictures';
import { FeaturePage } from './FeaturePage';

/** The e-mail marketing feature, told in five pictures. */
export function EmailScreen(_props: RootStackScreenProps<'Email'>) {
  return <FeaturePage pictures={emailFeaturePictures} name="email" />;
}
