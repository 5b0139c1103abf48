// What the speed test brings with its screen: the page, its controller and the engine.
export { SpeedTesterPage } from './view/pages/speed_tester_page';
export { SpeedTestController } from './controller/speed_test_controller';
export { isSpeedTestRunning } from './configure_speed_test';
