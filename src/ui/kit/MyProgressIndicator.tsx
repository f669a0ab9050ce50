import { MyColors } from '../themes/MyColors';
import { CircularProgress } from './CircularProgress';

/** A thin circular progress indicator centred in the space it is given. */
export function MyProgressIndicator({ size = 32 }: { size?: number }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      <CircularProgress size={size} strokeWidth={1.5} color={MyColors.primaryPurple} />
    </div>
  );
}
