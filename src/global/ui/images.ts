import type { ImageSourcePropType } from 'react-native';

/** The picture assets, by the names the screens use. */
export const images = {
  'images/blindPhone_icon.png': require('../../../images/blindPhone_icon.png'),
  'images/btn_top_back.png': require('../../../images/btn_top_back.png'),
  'images/guide_1.png': require('../../../images/guide_1.png'),
  'images/guide_2.png': require('../../../images/guide_2.png'),
  'images/guide_3.png': require('../../../images/guide_3.png'),
  'images/icon_agreement_normal.png': require('../../../images/icon_agreement_normal.png'),
  'images/icon_agreement_selected.png': require('../../../images/icon_agreement_selected.png'),
  'images/launch_img.png': require('../../../images/launch_img.png'),
  'images/login_eye.png': require('../../../images/login_eye.png'),
  'images/login_eye2.png': require('../../../images/login_eye2.png'),
  'images/logo100.png': require('../../../images/logo100.png'),
  'images/nav_next_gray.png': require('../../../images/nav_next_gray.png'),
  'images/news_close.png': require('../../../images/news_close.png'),
  'images/userinfo.png': require('../../../images/userinfo.png'),
  'images/vllogo.png': require('../../../images/vllogo.png'),
} satisfies Record<string, ImageSourcePropType>;

export type ImageName = keyof typeof images;

export function isImageName(name: string): name is ImageName {
  return Object.prototype.hasOwnProperty.call(images, name);
}
