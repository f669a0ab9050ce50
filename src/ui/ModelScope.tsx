import { createContext, useContext, useState, type ReactNode } from 'react';
import type { AppSettings } from '../core/accounts/AppSettings';
import type { AppUser } from '../core/accounts/AppUser';
import type { UserCourseData } from '../core/courses/UserCourseData';
import type { UserEnergyData } from '../core/energy/UserEnergyData';
import { CoursesProvider } from '../core/courses/CoursesProvider';
import { FeedbackFormController } from '../core/about/FeedbackFormController';
import { YoutubeVideoProvider } from '../core/about/YoutubeVideoProvider';
import { useListenable } from './utils/useListenable';

/** The observable models handed to every screen; the catalogue and other lazy models are made on first read. */
export class Models {
  private _coursesProvider: CoursesProvider | null;
  private _feedbackFormController: FeedbackFormController | null;
  private _youtubeVideoProvider: YoutubeVideoProvider | null;

  constructor(
    readonly appUser: AppUser,
    readonly appSettings: AppSettings,
    lazy: {
      coursesProvider?: CoursesProvider;
      feedbackFormController?: FeedbackFormController;
      youtubeVideoProvider?: YoutubeVideoProvider;
    } = {},
  ) {
    this._coursesProvider = lazy.coursesProvider ?? null;
    this._feedbackFormController = lazy.feedbackFormController ?? null;
    this._youtubeVideoProvider = lazy.youtubeVideoProvider ?? null;
  }

  get coursesProvider(): CoursesProvider {
    this._coursesProvider ??= new CoursesProvider();
    return this._coursesProvider;
  }

  /** One per run, so typed feedback outlives its page until it is sent. */
  get feedbackFormController(): FeedbackFormController {
    this._feedbackFormController ??= new FeedbackFormController();
    return this._feedbackFormController;
  }

  get youtubeVideoProvider(): YoutubeVideoProvider {
    this._youtubeVideoProvider ??= new YoutubeVideoProvider();
    return this._youtubeVideoProvider;
  }

  /** Always the object the user record holds now, never one it has replaced. */
  get userCourseData(): UserCourseData {
    return this.appUser.courseData;
  }

  get userEnergyData(): UserEnergyData {
    return this.appUser.energyData;
  }
}

const ModelContext = createContext<Models | null>(null);

/** Hands `models` to the screen tree below it. */
export function ModelScope({ models, children }: { models: Models; children: ReactNode }) {
  const [value] = useState(models);
  return <ModelContext.Provider value={value}>{children}</ModelContext.Provider>;
}

/** The models without listening to any of them (for event handlers and effects). */
export function useModels(): Models {
  const models = useContext(ModelContext);
  if (!models) throw new Error('A screen read a model outside the ModelScope.');
  return models;
}

/** The user record; the caller re-renders whenever it notifies. */
export function useAppUser(): AppUser {
  return useListenable(useModels().appUser);
}

/** The device settings; the caller re-renders whenever they notify. */
export function useAppSettings(): AppSettings {
  return useListenable(useModels().appSettings);
}

/** The course catalogue; the caller re-renders whenever it notifies. */
export function useCoursesProvider(): CoursesProvider {
  return useListenable(useModels().coursesProvider);
}

/** The feedback form's state; the caller re-renders whenever it notifies. */
export function useFeedbackFormController(): FeedbackFormController {
  return useListenable(useModels().feedbackFormController);
}

/** The About page's video list; the caller re-renders whenever it notifies. */
export function useYoutubeVideoProvider(): YoutubeVideoProvider {
  return useListenable(useModels().youtubeVideoProvider);
}

/** The energy record the user record holds now; follows a replacement and re-renders on its changes. */
export function useUserEnergyData(): UserEnergyData {
  return useListenable(useAppUser().energyData);
}

/** The course data the user record holds now; follows a replacement and re-renders on its changes. */
export function useUserCourseData(): UserCourseData {
  return useListenable(useAppUser().courseData);
}
