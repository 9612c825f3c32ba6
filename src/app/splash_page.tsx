import { Images } from '../res/images/images';

/** The white start page with the logo, shown while the stored session is read. */
export function SplashPage() {
  return (
    <div className="splash-page" role="img" aria-label="启动页">
      <img src={Images.logo} width={120} height={120} alt="" />
    </div>
  );
}
