import { GlobalProvider } from '../provider/global_provider';
import { useReadProvider } from '../provider/provider_scope';
import { ErrorColumn } from './pagestate_contanier';

/** The start-up error page: the error column on a plain white page; the button retries the registration. */
export function NetError() {
  const global = useReadProvider(GlobalProvider);
  return (
    <div className="net-error-page">
      <ErrorColumn retry={() => global.loadAdvPoseData()} />
    </div>
  );
}
