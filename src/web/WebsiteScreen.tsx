import type { RootStackScreenProps } from '../core/navigationTypes';
import { websiteFeaturePictures } from '../images/features/WebsiteFeaturePictures';
import { FeaturePage } from './FeaturePage';

/** The website building feature, told in eight pictures. */
export function WebsiteScreen(_props: RootStackScreenProps<'Website'>) {
  return <FeaturePage pictures={websiteFeaturePictures} name="website" />;
}
