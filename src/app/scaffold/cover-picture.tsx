import { useAppConfig } from '#/config/app-config-context';
import { responsiveImage, sizedAsset } from '#/platform/images';
import './cover-picture.css';

/** A packaged picture covering its positioned parent, sized for the slot it fills. */
export function CoverPicture({ path, slotWidth, slotHeight }: { path: string; slotWidth: number; slotHeight: number }) {
  const image = responsiveImage(sizedAsset(useAppConfig().assetSizes, path), slotWidth, slotHeight);
  return <img alt="" src={image.src} srcSet={image.srcSet || undefined} sizes={image.sizes} className="cover-picture" />;
}
